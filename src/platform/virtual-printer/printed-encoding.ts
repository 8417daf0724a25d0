import type { TextEncoding } from '../../app/records';

/**
 * What a printer loaded with the font of a text's encoding prints, as text the bundled Unicode
 * font draws the same: a Zawgyi paper reads in the tray although no Zawgyi font ships. The app
 * supplies it from the encoding engine, which lives with the services, not here.
 */
export abstract class PrintedEncoding {
  abstract shown(text: string): Promise<string>;
}

/** The tray draws every paper in the bundled Unicode font. */
export const DRAWN_ENCODING: TextEncoding = 'unicode';
