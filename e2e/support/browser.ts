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
