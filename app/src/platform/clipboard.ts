import { isNative } from './native'

/** The system clipboard, for copying text such as a tracking code. */
export interface ClipboardPort {
  /** Resolves true when the text is on the clipboard. Never rejects. */
  copy(text: string): Promise<boolean>
}

export class FakeClipboard implements ClipboardPort {
  text: string | null = null
  works = true
  async copy(text: string): Promise<boolean> {
    if (!this.works) return false
    this.text = text
    return true
  }
}

export class WebClipboard implements ClipboardPort {
  async copy(text: string): Promise<boolean> {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return true
      }
    } catch {
      // not allowed here (insecure origin, no focus): try the old way
    }
    return copyBySelection(text)
  }
}

/** The pre-Clipboard-API way: select a hidden field and ask the page to copy. */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  field.style.insetBlockStart = '0'
  document.body.appendChild(field)
  try {
    field.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

export class NativeClipboard implements ClipboardPort {
  async copy(text: string): Promise<boolean> {
    try {
      const { Clipboard } = await import('@capacitor/clipboard')
      await Clipboard.write({ string: text })
      return true
    } catch {
      return false
    }
  }
}

let current: ClipboardPort | null = null

export function installClipboard(clipboard: ClipboardPort): void {
  current = clipboard
}

/** Puts `text` on the system clipboard; false when the platform refused. */
export function copyText(text: string): Promise<boolean> {
  current ??= isNative() ? new NativeClipboard() : new WebClipboard()
  return current.copy(text)
}
