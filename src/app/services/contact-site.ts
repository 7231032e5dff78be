import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { SETTINGS } from '../settings';
import { isMailSent } from './answer-readers/contact-answer';
import { StationSiteClient } from './station-site-client';

/** A message for the station's contact form. */
export interface ContactMessage {
  fname: string;
  email: string;
  comment: string;
}

/** The station's contact form, by its number on the site. */
const CONTACT_FORM_ID = '2848';

/** The contact page's request to the station site. */
@Injectable({ providedIn: 'root' })
export class ContactSite {
  private readonly client = inject(StationSiteClient);
  private readonly settings = inject(SETTINGS);

  /** Sends a message; true only when the site says it was mailed. */
  sendContact(message: ContactMessage): Observable<boolean> {
    // Multipart, with the form's unit tag: the contact-form plugin answers 415
    // "wpcf7_unsupported_media_type" to any other body from its release 5.6 on, and 400
    // "wpcf7_unit_tag_not_found" without the tag from 5.8.7 on. Older releases read the fields
    // of a multipart body as they read a form-encoded one, and ignore the tag.
    return this.client
      .postMultipart(
        `${this.settings.contactApi}${CONTACT_FORM_ID}/feedback`,
        [
          ['fname', message.fname],
          ['email', message.email],
          ['comment', message.comment],
          ['_wpcf7_unit_tag', `wpcf7-f${CONTACT_FORM_ID}-o1`],
        ],
        '*/*',
      )
      .pipe(map(isMailSent));
  }
}
