import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  type ElementRef,
  ViewEncapsulation,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { BaseModal } from '../../modal/base-modal';
import { WELCOME_CAROUSEL_FACTORY, type WelcomeCarousel } from './welcome-carousel';
import { ContentScrollbarDirective } from '../../widgets/content-scrollbar/content-scrollbar.directive';

interface WelcomeSlide {
  image: string;
  title: string;
  content: string;
  recIcon: boolean;
}

const SLIDES: readonly WelcomeSlide[] = [1, 2, 3, 4].map((n) => ({
  image: `/assets/images/feature-image-${n}.png`,
  title: `WELCOME_${n}_TITLE`,
  content: `WELCOME_${n}_CONTENT`,
  recIcon: n === 1,
}));

/** Four slides that introduce the app: recording, analysis, comparison and sharing. */
@Component({
  selector: 'welcome',
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
  // The carousel places its bullets in the footer itself, beyond the reach of scoped styles.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    ContentScrollbarDirective,
    IonFooter,
    IonButtons,
    IonButton,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage extends BaseModal implements AfterViewInit {
  private readonly createCarousel = inject(WELCOME_CAROUSEL_FACTORY);
  private readonly hostModal = inject(IonModalToken, { optional: true }) as HTMLElement | null;
  private readonly destroyRef = inject(DestroyRef);

  private readonly container = viewChild.required<ElementRef<HTMLElement>>('carousel');
  private readonly pagination = viewChild.required<ElementRef<HTMLElement>>('pagination');

  protected readonly slides = SLIDES;
  /** The carousel, once it runs. */
  carousel?: WelcomeCarousel;
  /** The caption follows this, since nothing else tells the view that the slide changed. */
  readonly lastSlide = signal(true);

  ngAfterViewInit(): void {
    void this.startCarousel();
  }

  /** At the end of the slides, and also while there is no carousel yet. */
  isLastSlide(): boolean {
    return this.carousel?.isEnd ?? true;
  }

  onNextButtonClick(): void {
    if (this.isLastSlide()) {
      void this.close();
    } else {
      this.carousel?.slideNext();
    }
  }

  onSlideChanged(): void {
    this.lastSlide.set(this.isLastSlide());
  }

  async close(): Promise<void> {
    await this.modalController.dismiss();
  }

  private async startCarousel(): Promise<void> {
    const carousel = await this.createCarousel(
      this.container().nativeElement,
      this.pagination().nativeElement,
    );
    // START works before the carousel's code has loaded: the screen may be gone by now.
    if (this.destroyRef.destroyed) {
      return;
    }
    this.carousel = carousel;
    // Slides measured while the modal still grows in would be too narrow, and a carousel of
    // no width counts as at its end: measure again once the modal has presented.
    const remeasure = (): void => {
      carousel.update();
      this.onSlideChanged();
    };
    this.hostModal?.addEventListener('ionModalDidPresent', remeasure);
    this.destroyRef.onDestroy(() =>
      this.hostModal?.removeEventListener('ionModalDidPresent', remeasure),
    );
    remeasure();
  }
}
