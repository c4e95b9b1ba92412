/*
 * Drives the directive through a host whose row can be taken out of the page: the output handler
 * pushes what it receives into an array, which the test compares with the events it dispatched.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RightClickDirective } from './right-click.directive';

@Component({
  imports: [RightClickDirective],
  template: `@if (shown()) {
    <div (right-click)="events.push($event)">row</div>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly shown = signal(true);
  readonly events: MouseEvent[] = [];
}

describe('RightClickDirective', () => {
  it('hands on each context-menu event unchanged and without preventing its default, until the element goes', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const row: HTMLElement = fixture.nativeElement.querySelector('div');
    // Cancelable on purpose: on an event that is not, preventDefault has no effect and the
    // defaultPrevented check at the end could not fail.
    const first = new MouseEvent('contextmenu', { button: 2, cancelable: true, clientX: 40 });
    const second = new MouseEvent('contextmenu', { button: 2, cancelable: true });

    row.dispatchEvent(first);
    row.dispatchEvent(new MouseEvent('click'));
    row.dispatchEvent(second);
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    // The detached row still accepts events, so a listener left behind would add a third entry.
    row.dispatchEvent(new MouseEvent('contextmenu'));

    expect(fixture.componentInstance.events).toEqual([first, second]);
    expect(first.defaultPrevented).toBe(false);
  });
});
