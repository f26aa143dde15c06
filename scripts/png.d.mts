/**
 * Types for the PNG writer, with pixel writing into a shared buffer.
 */
export function encodePng(width: number, height: number, channels: 3 | 4, pixel: (x: number, y: number, out: Buffer, i: number) => void, level?: number): Buffer
export function noisePng(width: number, height: number): Buffer
