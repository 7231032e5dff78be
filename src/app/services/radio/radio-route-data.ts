import { Data } from '@angular/router';

/**
 * The route data of a page that offers no mini player (the shared result, the terms outside the
 * tab bar, the previews): a navigation to it ends the radio, so that no sound plays without a
 * control to silence it.
 */
export const ENDS_RADIO: Data = { endsRadio: true };
