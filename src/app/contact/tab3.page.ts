import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { firstValueFrom } from 'rxjs';
import { IonTextFieldDirective } from '../components/ion-text-field/ion-text-field.directive';
import { PageHeaderComponent } from '../components/page-header/page-header.component';
import { BannerPlacement } from '../components/banner-placement';
import { TopBannerComponent } from '../components/top-banner/top-banner.component';
import { Analytics } from '../platform/analytics';
import { Notifier } from '../services/notifier';
import { ContactSite } from '../services/contact-site';
import { ContactForm, createContactForm, errorShows } from './contact-form';

/** A message to the station: name, e-mail address and comments. */
@Component({
  selector: 'app-tab3',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonItem,
    IonTextFieldDirective,
    IonButton,
    PageHeaderComponent,
    TopBannerComponent,
  ],
  templateUrl: './tab3.page.html',
  styleUrl: './tab3.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page {
  private readonly site = inject(ContactSite);
  private readonly notifier = inject(Notifier);
  private readonly analytics = inject(Analytics);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly bannerPlacement = new BannerPlacement(1);
  private sending = false;

  readonly formcreated = signal(false);
  readonly contactForm = this.createForm();
  readonly nameFocus = signal(false);
  readonly emailFocus = signal(false);
  readonly commentFocus = signal(false);
  readonly loadBanners = this.bannerPlacement.loadBanners;

  protected readonly errorShows = errorShows;

  constructor() {
    // The template reads the form's plain getters, which no signal tracks: redraw on each of its
    // changes (value, validity, touched, pristine), whoever caused it.
    this.contactForm.events.pipe(takeUntilDestroyed()).subscribe(() => this.changeDetector.markForCheck());
  }

  ionViewWillEnter(): void {
    this.bannerPlacement.renew();
  }

  ionViewDidLeave(): void {
    this.bannerPlacement.cancel();
  }

  async submitForm(form: ContactForm): Promise<void> {
    // The overlay only covers the page once it is presented; the flag closes that gap.
    if (form.invalid || this.sending) return;
    this.sending = true;
    const sent = await this.notifier.whileSending(() => this.send(form.getRawValue())).catch(() => false);
    this.sending = false;
    if (sent) {
      form.reset();
      this.analytics.logEvent('contact', { page: 'ContactOrvella' });
      await this.notifier.toast('Thanks for getting in touch. Stay tuned to Orvella!', 'success');
    } else {
      // The values stay in the form so the listener can send again.
      await this.notifier.toast('Error in submitting data', 'danger');
    }
  }

  private createForm(): ContactForm {
    const form = createContactForm();
    this.formcreated.set(true);
    return form;
  }

  private send(message: ReturnType<ContactForm['getRawValue']>): Promise<boolean> {
    return firstValueFrom(this.site.sendContact(message));
  }
}
