import { Directive, ViewContainerRef, inject } from '@angular/core';

/** Marks where the recording screen inserts the game's info card. */
@Directive({ selector: '[recInfoCardHost]' })
export class RecInfoCardHostDirective {
  readonly viewContainerRef = inject(ViewContainerRef);
}
