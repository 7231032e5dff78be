import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { Swiper } from 'swiper/types';
import { ExternalBrowser } from '../../platform/external-browser';
import { IdleCallback } from '../../platform/idle-callback';
import { AdViewKind, ApiService, BannerPosition } from '../../services/banner-posts';
import { PostRecord, featuredImageUrl, plainTitle } from '../../services/answer-readers/post-record';
import { BANNER_SLIDE_OPTIONS } from './banner-slide-options';

const DEFAULT_PICTURE = 'assets/images/default-banner.png';
/** The longest the carousel waits for an idle moment before it starts fading. */
const IDLE_TIMEOUT_MS = 1000;

interface BannerSlide {
  post: PostRecord;
  picture: string;
  title: string;
  label: string;
}

/**
 * A banner of promotional posts: fetches its category once, records a view of the first post,
 * fades through the posts every 10 s and opens a post's page outside the app when tapped.
 */
@Component({
  selector: 'app-banner-carousel',
  templateUrl: './banner-carousel.component.html',
  styleUrl: './banner-carousel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BannerCarouselComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly iab = inject(ExternalBrowser);
  private readonly injector = inject(Injector);
  private readonly idle = inject(IdleCallback);
  private cancelStart?: () => void;
  private readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');
  private swiper?: Swiper;
  private destroyed = false;

  readonly position = input.required<BannerPosition>();
  readonly pageTitle = input.required<string>();

  protected readonly slideOpts = BANNER_SLIDE_OPTIONS;
  protected readonly defaultPicture = DEFAULT_PICTURE;
  /** The posts answer; undefined until it arrives, and for good when the query fails. */
  protected readonly bannerData = signal<PostRecord[] | undefined>(undefined);
  protected readonly banners = computed(() => {
    const posts = this.bannerData();
    return posts?.length ? posts : undefined;
  });
  protected readonly slides = computed(() => (this.banners() ?? []).map(toSlide));
  protected readonly brokenPictures = signal<ReadonlySet<number>>(new Set());

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.cancelStart?.();
      this.swiper?.destroy(true, true);
      this.swiper = undefined;
    });
  }

  ngOnInit(): void {
    void this.loadPosts();
  }

  /** The tap on a slide: the post's page outside the app, then the click record. */
  bannerClick(post: PostRecord): void {
    this.iab.open(typeof post.link === 'string' ? post.link : '').catch(() => undefined);
    this.record(post, 'click');
  }

  protected showDefaultPicture(index: number): void {
    if (this.brokenPictures().has(index)) return;
    this.brokenPictures.update((broken) => new Set(broken).add(index));
  }

  private async loadPosts(): Promise<void> {
    let posts: PostRecord[];
    try {
      posts = await (this.position() === 'top' ? this.api.getTopPost() : this.api.getBottomPost());
    } catch {
      return; // the blank picture stays
    }
    // The site counts a view for every answer, even when the page has dropped its banner meanwhile.
    if (posts.length) this.record(posts[0], 'view');
    if (this.destroyed) return;
    this.bannerData.set(posts);
    if (posts.length) {
      // The first picture shows at once; loading and starting the carousel library waits for a
      // moment when the page is idle.
      afterNextRender(
        {
          write: () => {
            this.cancelStart = this.idle.request(() => void this.startCarousel(posts.length), IDLE_TIMEOUT_MS);
          },
        },
        { injector: this.injector },
      );
    }
  }

  private async startCarousel(slideCount: number): Promise<void> {
    let start: typeof import('./banner-swiper').startBannerSwiper;
    try {
      ({ startBannerSwiper: start } = await import('./banner-swiper'));
    } catch {
      return; // without its library the carousel stays on the first post, which still opens
    }
    const element = this.carousel()?.nativeElement;
    if (this.destroyed || this.swiper || !element) return;
    this.swiper = start(element, this.slideOpts, slideCount);
  }

  /** Best effort: a lost record changes nothing for the listener. */
  private record(post: PostRecord, kind: AdViewKind): void {
    this.api.recordPost(post, this.pageTitle(), this.position(), kind).catch(() => undefined);
  }
}

function toSlide(post: PostRecord): BannerSlide {
  const title = plainTitle(post);
  return {
    post,
    picture: featuredImageUrl(post) || DEFAULT_PICTURE,
    title,
    label: title ? `Open banner: ${title}` : 'Open banner',
  };
}
