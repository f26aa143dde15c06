// The one write of a feedback page: a tap while it is on its way, or after it succeeded and the
// page is closing, sends nothing; a refused one frees the button for another try.
export async function sendOnce(state: { sending: boolean }, send: () => Promise<unknown>, sent: () => void): Promise<void> {
  if (state.sending) return
  state.sending = true
  try {
    await send()
  } catch {
    // The client has said why; what the driver entered stays.
    state.sending = false
    return
  }
  sent()
}
