// A plain-DOM panel over the page for stand-ins that ask the tester how to answer.

export interface OverlayButton {
  text: string
  /**
   * A click does not close the overlay by itself; the handler has to call `close` when it is done.
   */
  onClick(): void
}

export interface Overlay {
  panel: HTMLElement
  close(): void
}

/**
 * Shows the panel at once and returns before a button can be clicked, so handlers may refer to the
 * overlay this call returns. The nodes in `body` are moved into the panel, not copied, so a caller
 * can keep reading an input it passed in.
 */
export function openOverlay(title: string, body: Node[], buttons: OverlayButton[]): Overlay {
  const root = document.createElement('div')
  root.setAttribute('role', 'dialog')
  root.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center'
  const panel = document.createElement('div')
  panel.style.cssText =
    'background:#fff;border-radius:12px;padding:16px;width:80%;max-width:360px;display:flex;flex-direction:column;gap:10px;font-size:15px'
  const heading = document.createElement('div')
  // Set as text, so markup in a title is shown literally.
  heading.textContent = title
  heading.style.cssText = 'font-weight:bold;text-align:center'
  panel.append(heading, ...body)
  const row = document.createElement('div')
  row.style.cssText = 'display:flex;gap:8px;flex-wrap:wrap;justify-content:flex-end'
  for (const b of buttons) {
    const button = document.createElement('button')
    button.type = 'button'
    button.textContent = b.text
    button.style.cssText = 'padding:6px 12px;border:1px solid #ddd;border-radius:6px;background:#fafafa'
    button.addEventListener('click', b.onClick)
    row.append(button)
  }
  panel.append(row)
  root.append(panel)
  document.body.append(root)
  // Removes backdrop and panel together; a second call does nothing.
  return { panel, close: () => root.remove() }
}

export function textLine(text: string): HTMLElement {
  const line = document.createElement('div')
  line.textContent = text
  // `break-all` lets a long string without spaces wrap inside the narrow panel.
  line.style.cssText = 'color:#666;word-break:break-all'
  return line
}
