import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import type { DropdownAction } from './dropdown-action';

/** The menu inside a dropdown popover: one button per action. */
@Component({
  selector: 'dropdown',
  imports: [IonButton],
  template: `
    @for (item of actions; track $index) {
      <ion-button fill="clear" expand="full" class="ion-no-margin" (click)="select(item)">
        {{ item.label }}
      </ion-button>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DropdownComponent {
  // Plain inputs rather than signals: the popover controller assigns its component
  // properties directly unless the app opts into setInput, and these work either way.
  @Input() actions: readonly DropdownAction[] = [];
  @Input() onDismiss: (() => void) | null = null;

  select(item: DropdownAction): void {
    try {
      item.action?.();
    } finally {
      // A failing action must not leave the menu hanging open.
      this.onDismiss?.();
    }
  }
}
