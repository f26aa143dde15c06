/*
 * Types for setup.mjs, so the TypeScript tests can call it with their own run and log.
 */
import type { spawnSync } from 'node:child_process'

export type InstallState = 'missing' | 'stale' | 'present'
export function installState(dir?: string): InstallState
/**
 * True when nothing had to be done or npm ci exited with 0.
 */
export function ensureInstalled(options?: { dir?: string; state?: InstallState; run?: typeof spawnSync; log?: (line: string) => void }): boolean
export function missingBrowserPackages(options?: { hasChromium?: () => boolean; hasPackage?: (name: string) => boolean }): string[]
export function installCommand(need: string[]): string
export function ensureBrowser(options?: { need?: string[]; root?: boolean; hasSudo?: () => boolean; hasApt?: () => boolean; run?: typeof spawnSync; log?: (line: string) => void }): boolean
