/*
 * Follows a menu from the controller's `present` call to the click on one of its buttons. A fake
 * popover controller captures the options it is given, and `presentMenu` hands them to a real
 * `DropdownComponent`. Fakes and actions write to one shared log, `calls`, which shows the order
 * of events.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';

import type { DropdownAction } from './dropdown-action';
import { DropdownComponent } from './dropdown.component';
import { DropdownController } from './dropdown.controller';

interface CreateOptions {
  component: unknown;
  event: Event;
  componentProps: { actions: DropdownAction[]; onDismiss: () => void };
}

describe('DropdownController and DropdownComponent', () => {
  const calls: string[] = [];
  const popover = {
    present: vi.fn(async () => void calls.push('present')),
    dismiss: vi.fn(async () => void calls.push('dismiss')),
  };
  let create: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Emptied in place because the fakes and the actions hold on to this same array.
    calls.length = 0;
    create = vi.fn(async () => popover);
    TestBed.configureTestingModule({
      providers: [{ provide: PopoverController, useValue: { create } }],
    });
  });

  // Clears the recorded calls but keeps the implementations, which the popover fakes need as they
  // are created only once.
  afterEach(() => vi.clearAllMocks());

  /** Presents the menu and renders the component with what the popover was given. */
  async function presentMenu(actions: DropdownAction[]): Promise<HTMLElement[]> {
    const event = new MouseEvent('contextmenu', { clientX: 200, clientY: 120 });
    await TestBed.inject(DropdownController).present(event, actions);
    const options = create.mock.calls[0][0] as CreateOptions;
    expect(options.component).toBe(DropdownComponent);
    expect(options.event).toBe(event);
    const fixture = TestBed.createComponent(DropdownComponent);
    // Assigns the inputs directly, as plain properties, and before the first `detectChanges`, so
    // that the first rendering already has the buttons.
    Object.assign(fixture.componentInstance, options.componentProps);
    fixture.detectChanges();
    return Array.from(fixture.nativeElement.querySelectorAll('ion-button'));
  }

  it('shows one button per action in list order, runs the chosen one and then closes', async () => {
    const actions: DropdownAction[] = [
      { label: 'Rename', action: () => calls.push('rename') },
      { label: 'Delete', action: () => calls.push('delete') },
    ];
    const buttons = await presentMenu(actions);
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Rename', 'Delete']);

    buttons[1].click();
    // The fake `dismiss` logs before it first yields, so its entry is there right after the click
    // without waiting.
    expect(calls).toEqual(['present', 'delete', 'dismiss']);
  });

  it.each<[string, DropdownAction]>([
    ['without a callback', { label: 'Nothing' }],
    ['whose callback is none', { label: 'Nothing', action: null }],
  ])('only closes for an action %s', async (_, action) => {
    const [button] = await presentMenu([action]);
    button.click();
    // The optional call skips a missing or null callback, and the menu is dismissed all the same.
    expect(calls).toEqual(['present', 'dismiss']);
  });

  it('still closes when the action fails', () => {
    const menu = new DropdownComponent();
    menu.onDismiss = () => calls.push('dismiss');
    const failing = () => {
      throw new Error('delete failed');
    };
    // `select` closes the menu in its `finally` block and lets the error travel on, so both the
    // throw and the logged dismissal are expected. The component injects nothing and can be
    // created directly.
    expect(() => menu.select({ label: 'Delete', action: failing })).toThrow('delete failed');
    expect(calls).toEqual(['dismiss']);
  });
});
