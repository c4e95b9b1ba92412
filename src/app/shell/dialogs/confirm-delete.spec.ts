/*
 * Checks the two steps of deleting a row: a context menu with one entry, and an alert that asks
 * for confirmation. Both are given fakes that record what would be shown, and the tests then run
 * the recorded handlers by hand to see when `onDelete` is called.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import type { DropdownAction } from '../widgets/dropdown/dropdown-action';
import type { DropdownController } from '../widgets/dropdown/dropdown.controller';
import { confirmDelete, presentDeleteMenu } from './confirm-delete';

/**
 * `role` and `handler` are optional because each button has just one of them: cancel has a role,
 * delete has a handler.
 */
interface AlertOptions {
  header: string;
  message: string;
  buttons: { text: string; role?: string; handler?: () => unknown }[];
}

describe('delete confirmation', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'en' })],
    });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      CONFIRM_DELETE_TITLE: 'Confirm',
      DELETE_LAP_MESSAGE: 'Delete this lap?',
      CANCEL: 'Cancel',
      DELETE: 'Delete',
    });
    translate.use('en');
  });

  it('asks first and deletes only on the delete button', async () => {
    const alert = { present: vi.fn(() => Promise.resolve()) };
    const create = vi.fn((_options: AlertOptions) => Promise.resolve(alert));
    // Returns a value on purpose, so that the check on the delete handler can tell that the result
    // is dropped and not passed on to the alert.
    const onDelete = vi.fn(() => 'ignored');

    await confirmDelete(
      { create } as unknown as AlertController,
      translate,
      'DELETE_LAP_MESSAGE',
      onDelete,
    );

    expect(alert.present).toHaveBeenCalledOnce();
    const { header, message, buttons } = create.mock.calls[0][0];
    expect({ header, message }).toEqual({ header: 'Confirm', message: 'Delete this lap?' });
    const [cancel, remove] = buttons;
    expect(cancel).toEqual({ text: 'Cancel', role: 'cancel' });
    // Presenting the alert must not delete anything yet; the count goes from zero to one only
    // through the delete handler.
    expect(onDelete).not.toHaveBeenCalled();
    // A handler that gives back false would keep the alert open.
    expect(remove.handler?.()).toBeUndefined();
    expect(onDelete).toHaveBeenCalledOnce();
  });

  it('opens a one-entry menu in place of the host context menu', async () => {
    const present = vi.fn((_event: Event, _actions: readonly DropdownAction[]) =>
      Promise.resolve(),
    );
    const onDelete = vi.fn();
    // The event has to be cancelable. Otherwise `preventDefault` has no effect and
    // `defaultPrevented` stays false, whatever the helper does.
    const event = new MouseEvent('contextmenu', { cancelable: true });

    await presentDeleteMenu(
      { present } as unknown as DropdownController,
      translate,
      event,
      onDelete,
    );

    expect(event.defaultPrevented).toBe(true);
    const [shownAt, actions] = present.mock.calls[0];
    expect(shownAt).toBe(event);
    expect(actions.map((entry) => entry.label)).toEqual(['Delete']);
    // Choosing the entry calls `onDelete` straight away; the menu itself asks no question, so a
    // caller wanting one passes a callback that asks.
    actions[0].action?.();
    expect(onDelete).toHaveBeenCalledOnce();
  });
});
