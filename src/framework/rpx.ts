// Sizes in the table are given in rpx: 750rpx is the screen width.
export function cssSize(value: string | undefined): string | undefined {
  if (!value) return undefined
  const m = /^(\d+(?:\.\d+)?)rpx$/.exec(value.trim())
  return m ? `${(Number(m[1]) / 7.5).toFixed(3)}vw` : value
}
