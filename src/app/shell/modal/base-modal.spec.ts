/*
 * Runs BaseModal through the framework's overlay controllers and a fake history, checking that
 * open modals and history entries stay in step. A test opens overlays, steps back with userBack or
 * dismisses an element, lets everything settle, then compares the top modal's id with the entries
 * still reachable. PickerModal represents modals that own an entry, PlainModal overlays that own
 * none. The static id counter and the overlay elements in the document outlive a single test, so
 * both are reset around each one.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { BrowserHistory } from '../dialogs/browser-history';
import { FakeBrowserHistory } from '../dialogs/testing/fake-browser-history';
import { BaseModal, MODAL_STATE_DESC } from './base-modal';

@Component({
  selector: 'test-picker',
  template: '<p>picker</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PickerModal extends BaseModal {
  /** What the modal's own buttons do: close with a result, or without one. */
  close(result?: string): Promise<boolean> {
    return this.modalController.dismiss(result);
  }
}

/** A modal that keeps no history entry of its own. */
@Component({
  selector: 'test-plain',
  template: '<p>plain</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PlainModal {}

/** Lets the framework's overlays and the fake history's reports run to the end. */
async function settle(): Promise<void> {
  // Each turn of the timer lets the queued promise steps run. A step back sets off a chain of
  // report, overlay lookup and dismissal, which one turn may not carry to its end.
  for (let i = 0; i < 10; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('BaseModal', () => {
  let history: FakeBrowserHistory;
  let modals: ModalController;

  async function open(component: typeof PickerModal | typeof PlainModal) {
    const modal = await modals.create({ component });
    await modal.present();
    await settle();
    return modal;
  }

  /** The framework's id of the top modal, compared instead of elements to keep failures short. */
  async function topId(): Promise<string | undefined> {
    return (await modals.getTop())?.id;
  }

  beforeEach(() => {
    // The counter is static, so a modal left over from another test would shift the ids 1 and 2
    // expected below.
    BaseModal.idCounter = 0;
    history = new FakeBrowserHistory();
    // With animations on, opening and closing could outlast the ten turns that settle waits.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: BrowserHistory, useValue: history },
      ],
    });
    modals = TestBed.inject(ModalController);
  });

  afterEach(async () => {
    const popovers = TestBed.inject(PopoverController);
    for (let top = await popovers.getTop(); top; top = await popovers.getTop()) {
      await top.dismiss(undefined, 'handler');
    }
    // The role 'handler' makes the framework skip the dismissal check. Without it, the modal whose
    // opener always refuses would stay on top and this loop would never end.
    for (let top = await modals.getTop(); top; top = await modals.getTop()) {
      await top.dismiss(undefined, 'handler');
    }
    document.querySelectorAll('ion-modal, ion-popover').forEach((el) => el.remove());
  });

  it('pushes one entry per open modal, naming its place in the stack', async () => {
    await open(PickerModal);
    await open(PickerModal);

    // Each entry copies the state current at the time and overwrites the id: the second modal
    // starts from id 1, keeps page and writes 2.
    expect(history.reachable).toEqual([
      { page: 'start' },
      { page: 'start', id: 1, desc: MODAL_STATE_DESC },
      { page: 'start', id: 2, desc: MODAL_STATE_DESC },
    ]);
    expect(BaseModal.idCounter).toBe(2);
  });

  it('closes the upper of two stacked modals on Back, and the lower on a second Back', async () => {
    const lower = await open(PickerModal);
    const upper = await open(PickerModal);

    // Both modals hear of the state with id 1. The lower ignores it, since 1 is not below its own
    // id; the upper has id 2 and closes.
    await history.userBack();
    await settle();
    expect(await topId()).toBe(lower.id);
    expect(upper.isConnected).toBe(false);
    expect(history.reachable).toHaveLength(2);

    // The start entry names no id, which counts as being below every modal, so the lower one
    // closes too.
    await history.userBack();
    await settle();
    expect(await topId()).toBeUndefined();
    expect(history.reachable).toEqual([{ page: 'start' }]);
    expect(BaseModal.idCounter).toBe(0);
  });

  it('removes its own entry when closed by its own button, so Back then reaches the page', async () => {
    const lower = await open(PickerModal);
    const upper = await open(PickerModal);

    // The dismissal check steps back from id 2 to id 1 before the modal closes. The upper modal
    // ignores the report of its own step, and the lower one sees its own id and stays.
    await upper.dismiss('chosen');
    await settle();
    expect(await topId()).toBe(lower.id);
    expect(history.state).toMatchObject({ id: 1 });

    await lower.dismiss();
    await settle();
    expect(history.reachable).toEqual([{ page: 'start' }]);
  });

  it('lets an opener that navigates on the result keep its new entry', async () => {
    const modal = await open(PickerModal);
    // The opener moves on as soon as it hears the result, as the lap page does.
    void modal.onWillDismiss<string>().then(({ data }) => history.pushState({ page: data }));

    // The modal's entry must be gone before the opener hears the result. A step back made after
    // the push would take away 'lap 3' instead.
    await modal.dismiss('lap 3');
    await settle();

    expect(history.reachable).toEqual([{ page: 'start' }, { page: 'lap 3' }]);
  });

  it('keeps its entry when the opener refuses the dismissal', async () => {
    const modal = await modals.create({ component: PickerModal, canDismiss: async () => false });
    await modal.present();
    await settle();

    // The opener's check is asked first, and its refusal returns before the history is touched, so
    // entry 1 stays current.
    expect(await modal.dismiss('x')).toBe(false);
    await settle();
    expect(history.state).toMatchObject({ id: 1 });
  });

  it('closes a modal without an entry of its own on Back and keeps its own entry', async () => {
    const picker = await open(PickerModal);
    await open(PlainModal);

    // The picker hears of the step but finds a foreign overlay in front, so it pushes entry 1
    // again and closes that overlay instead of itself.
    await history.userBack();
    await settle();
    expect(await topId()).toBe(picker.id);
    expect(history.state).toMatchObject({ id: 1 });

    await history.userBack();
    await settle();
    expect(await topId()).toBeUndefined();
    expect(history.reachable).toEqual([{ page: 'start' }]);
  });

  it('closes a popover opened above it on Back, and itself on the next Back', async () => {
    const picker = await open(PickerModal);
    const popover = await TestBed.inject(PopoverController).create({ component: PlainModal });
    await popover.present();
    await settle();
    // Requested before the step back, because the promise waits for an event that a later call
    // would miss.
    const dismissed = popover.onDidDismiss();

    // The modal controller alone would report the picker as top; the popover is found in front by
    // its higher overlayIndex.
    await history.userBack();
    await settle();
    await dismissed;
    expect(popover.isConnected).toBe(false);
    expect(await topId()).toBe(picker.id);
    expect(history.state).toMatchObject({ id: 1 });

    await history.userBack();
    await settle();
    expect(await topId()).toBeUndefined();
    expect(history.reachable).toEqual([{ page: 'start' }]);
  });

  it('closes itself on Back when the only popover lies beneath it', async () => {
    const popover = await TestBed.inject(PopoverController).create({ component: PlainModal });
    await popover.present();
    await settle();
    await open(PickerModal);

    // The popover was created first and has the lower overlayIndex, so the picker counts as the
    // front overlay and closes itself.
    await history.userBack();
    await settle();
    expect(await topId()).toBeUndefined();
    expect(popover.isConnected).toBe(true);
  });

  it('reuses the id of a closed modal for the next one', async () => {
    const first = await open(PickerModal);
    await first.dismiss();
    await settle();
    await open(PickerModal);

    // Destroying the first modal brought the counter from 1 back to 0, so the next one gets 1
    // again.
    expect(history.state).toMatchObject({ id: 1 });
  });

  describe('outside the modal controller', () => {
    it.each([
      { case: 'its own entry is the current one', moveOn: false, expected: [{ page: 'start' }] },
      {
        case: 'the history has moved on past it',
        moveOn: true,
        expected: [{ page: 'start' }, { page: 'start', id: 1, desc: MODAL_STATE_DESC }, 'next'],
      },
    ])('steps back on destruction only when $case', async ({ moveOn, expected }) => {
      // Created without the controller, the modal has no framework element and no dismissal check,
      // which leaves the history step to ngOnDestroy.
      const fixture = TestBed.createComponent(PickerModal);
      fixture.detectChanges();
      if (moveOn) {
        history.pushState('next');
      }

      // With 'next' on top, the current state names no id and differs from the modal's 1, so
      // nothing is stepped over and the modal's entry remains beneath.
      fixture.destroy();
      await settle();

      expect(history.reachable).toEqual(expected);
      expect(BaseModal.idCounter).toBe(0);
    });
  });
});
