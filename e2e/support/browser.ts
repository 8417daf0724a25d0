import type { LaunchOptions } from '@playwright/test';

/**
 * Debian's Chromium, or the one CHROMIUM_PATH names, without the background services that would
 * reach for the network (this machine has none beyond loopback).
 */
export const CHROMIUM: LaunchOptions = {
  executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

/**
 * Chromium with its fake camera allowed without asking: a test pattern, or the film `video`
 * names (raw 4:2:0 frames).
 */
export function withFakeCamera(video?: string): LaunchOptions {
  return {
    ...CHROMIUM,
    args: [
      ...(CHROMIUM.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(video ? [`--use-file-for-fake-video-capture=${video}`] : []),
    ],
  };
}
