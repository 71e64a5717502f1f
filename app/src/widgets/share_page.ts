import { type ShareOutcome, shareLink, shopAddress } from '../platform/share'
import { toast } from './ui'

let sharing = false

/**
 * Shares the page at `path` under `title`: the system's share sheet where there is one, else its
 * address copied, which a bar confirms. A tap while a sheet is still open does nothing: the
 * sheet would refuse a second share, and that refusal is not a reason to copy.
 */
export async function sharePage(title: string, path: string): Promise<ShareOutcome | null> {
  if (sharing) return null
  sharing = true
  try {
    const outcome = await shareLink({ title, url: shopAddress(path) })
    if (outcome === 'copied') toast('پیوند کپی شد')
    else if (outcome === 'failed') toast('پیوند کپی نشد', { error: true })
    return outcome
  } finally {
    sharing = false
  }
}
