import { Directive, output } from '@angular/core';

/** Re-emits the secondary-button context-menu event of its element, default handling untouched. */
@Directive({
  selector: '[right-click]',
  host: { '(contextmenu)': 'rightClick.emit($event)' },
})
export class RightClickDirective {
  readonly rightClick = output<MouseEvent>({ alias: 'right-click' });
}
