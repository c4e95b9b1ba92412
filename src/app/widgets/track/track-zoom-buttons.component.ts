/*
 * Offers two buttons that pass a zoom factor to the track controller supplied by the owner. A
 * click and every long-press tick take the same path through zoom(), so holding a button repeats
 * the single-click step. Without a desktop host the template renders nothing.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';

import { isDesktopHost } from '../../core/model/utils';
import { LongPressDirective } from '../long-press/long-press.directive';
import type { TrackController } from './track-controller';

/**
 * Factor for one click or tick. Zooming out passes the reciprocal, 1 / 1.1 or about 0.909, so one
 * step out and one step in cancel apart from rounding. The spec spells out 1.1 itself and must
 * change along with this value.
 */
export const TRACK_ZOOM_STEP = 1.1;

/** Zoom in and out about the selected bin, for desktop users without a pinch. */
@Component({
  selector: 'track-zoom-buttons',
  imports: [IonButton, IonIcon, LongPressDirective, TranslatePipe],
  template: `
    @if (visible) {
      <div class="track-zoom-buttons" stop-event-propagation>
        <ion-button
          class="track-zoom-out"
          fill="clear"
          size="small"
          long-press
          (click)="zoom(1 / step)"
          (long-press-tick)="zoom(1 / step)"
          [attr.aria-label]="'CHART_ZOOM_OUT_BUTTON_TOOLTIP' | translate"
        >
          <ion-icon slot="icon-only" name="zoomout" aria-hidden="true"></ion-icon>
        </ion-button>
        <ion-button
          class="track-zoom-in"
          fill="clear"
          size="small"
          long-press
          (click)="zoom(step)"
          (long-press-tick)="zoom(step)"
          [attr.aria-label]="'CHART_ZOOM_IN_BUTTON_TOOLTIP' | translate"
        >
          <ion-icon slot="icon-only" name="zoomin" aria-hidden="true"></ion-icon>
        </ion-button>
      </div>
    }
  `,
  styles: `
    .track-zoom-buttons {
      display: flex;
      flex-direction: column;
    }
    ion-icon {
      color: white;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackZoomButtonsComponent {
  // The owner's template names the controller with a hyphen, which no property name can spell.
  /* eslint-disable @angular-eslint/no-input-rename */
  readonly controller = input<TrackController | null | undefined>(undefined, {
    alias: 'track-controller',
  });
  /* eslint-enable @angular-eslint/no-input-rename */
  /** Decided once: the desktop host does not come or go. */
  readonly visible = isDesktopHost();
  /**
   * Templates can't reach module constants, so the step is exposed as a member.
   */
  protected readonly step = TRACK_ZOOM_STEP;

  /**
   * Registers the two names that the template's ion-icon elements refer to; renaming one here
   * without the other leaves its button without an icon.
   */
  constructor() {
    addIcons({ zoomin: 'assets/images/zoomin.svg', zoomout: 'assets/images/zoomout.svg' });
  }

  /**
   * Does nothing while the controller input is null or undefined, so the buttons may render before
   * the owner supplies one.
   */
  zoom(factor: number): void {
    this.controller()?.zoomCenteredOnSelectedBin(factor);
  }
}
