import { fireEvent } from '@testing-library/react'

// Preact's React layer listens for `input` where React's onChange also takes `change`; in a
// browser typing fires both, so a test's change on a text field is followed by its input event.
const change = fireEvent.change
fireEvent.change = (el, init) => {
  const done = change(el, init)
  const typed = el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && !/^(checkbox|radio|file)$/.test(el.type))
  return typed ? fireEvent.input(el) && done : done
}
