import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  TemplateRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, close } from 'ionicons/icons';

import { LINKS_CONFIG } from '../links.config';
import { onManualSite } from '../widgets/help-button/help-button.component';
import { HyperlinkComponent } from '../widgets/hyperlink/hyperlink.component';
import { TourCardContext, TourStepPresenter } from './tour-step-presenter';
import { PlayedTourStep, TourService } from './tour.service';

/**
 * The card of every tour step. Placed once on the app's outermost screen; its template is what
 * the popover beside each anchor shows.
 */
@Component({
  selector: 'vlo-tour-step-template',
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonIcon,
    TranslatePipe,
    HyperlinkComponent,
  ],
  templateUrl: './tour-step-card.component.html',
  styleUrl: './tour-step-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TourStepCardComponent implements AfterViewInit, OnDestroy {
  protected readonly tourService = inject(TourService);
  private readonly presenter = inject(TourStepPresenter);
  private readonly links = inject(LINKS_CONFIG);
  private readonly card = viewChild.required<TemplateRef<TourCardContext>>('card');

  constructor() {
    addIcons({ chevronBack, chevronForward, close });
  }

  ngAfterViewInit(): void {
    this.presenter.setTemplate(this.card());
  }

  ngOnDestroy(): void {
    this.presenter.clearTemplate(this.card());
  }

  /** The address of the step's read-more link, on the manual site this build configures. */
  protected readMoreUrl(step: PlayedTourStep): string | undefined {
    return step.url ? onManualSite(this.links.manualSite, step.url) : undefined;
  }

  /** The step's place among the steps handed to the facility, from 1. */
  protected position(step: PlayedTourStep): number {
    return this.tourService.indexOf(step) + 1;
  }
}
