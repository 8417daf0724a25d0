import type { TextEncoding } from '../../app/records';

/**
 * How the virtual printers tell which encoding a text they draw is in, to draw it in that font.
 * The app supplies it from the encoding engine, which lives with the services, not here.
 */
export abstract class PrintedEncoding {
  abstract detect(text: string): Promise<TextEncoding>;
}
