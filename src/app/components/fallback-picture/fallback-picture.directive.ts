import { Directive, ElementRef, inject, input } from '@angular/core';

/**
 * A site picture that fails to load gives way to one of the app's own, instead of the browser's
 * broken-image icon. Only once: should the app's own picture fail too, nothing loops.
 */
@Directive({
  selector: 'img[appFallbackPicture]',
  host: { '(error)': 'useFallback()' },
})
export class FallbackPictureDirective {
  /** The app's picture to show in place of one that does not load. */
  readonly appFallbackPicture = input.required<string>();

  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  protected useFallback(): void {
    const fallback = this.appFallbackPicture();
    if (this.img.getAttribute('src') === fallback) return;
    this.img.setAttribute('src', fallback);
  }
}
