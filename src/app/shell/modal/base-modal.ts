import { Component, type OnDestroy, type OnInit, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { BrowserHistory } from '../dialogs/browser-history';

/** Marks the history entries that the modals push. */
export const MODAL_STATE_DESC = 'fake state for our modal';

/** The history entry of an open modal: its place in the stack of open modals. */
export interface ModalHistoryState {
  id: number;
  desc: string;
}

type ModalElement = HTMLIonModalElement;
type OverlayElement = HTMLIonModalElement | HTMLIonPopoverElement;
type CanDismiss = ModalElement['canDismiss'];

/** The modal elements that host a modal of this kind, each owning a history entry. */
const protocolModals = new WeakSet<Element>();

/** The modal id a history state names, if any. */
function modalIdOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) {
    return undefined;
  }
  const id: unknown = (state as Partial<ModalHistoryState>).id;
  return typeof id === 'number' ? id : undefined;
}

/**
 * The base of every stackable modal screen. Each open modal owns one history entry, so that a
 * step back in the history (the browser's or the system's back gesture) closes the top modal
 * instead of leaving the screen beneath; a modal closed any other way removes its own entry.
 *
 * The entry is removed before the modal's result reaches its opener: an opener that navigates
 * on the result must not have its new entry taken back by a late step of the modal.
 */
@Component({ selector: 'vlo-modal', template: '' })
export class BaseModal implements OnInit, OnDestroy {
  /** The number of modals of this kind alive; the next one's id is one more. */
  static idCounter = 0;

  /** This modal's place in the stack of open modals (1 for the lowest); 0 until initialised. */
  id = 0;
  /** Whether closing this modal must still take its history entry away. */
  updateHistoryWhenOnDestroy = true;

  protected readonly modalController = inject(ModalController);
  /** Optional: a modal shown where no popover can open has none to look for. */
  private readonly overlayPopovers = inject(PopoverController, { optional: true });
  private readonly history = inject(BrowserHistory);
  /** The framework's element around this modal; none when it was not opened by the controller. */
  private readonly modalElement = inject(IonModalToken, { optional: true }) as ModalElement | null;
  private stopListening?: () => void;
  /** Set while this modal steps back over its own entry, whose report it must not act on. */
  private leavingHistory = false;

  ngOnInit(): void {
    BaseModal.idCounter += 1;
    this.id = BaseModal.idCounter;
    this.history.pushState(this.historyState());
    this.stopListening = this.history.onPopState((state) => void this.dismissModal(state));
    if (this.modalElement) {
      protocolModals.add(this.modalElement);
      this.releaseEntryBeforeDismissal(this.modalElement);
    }
  }

  /**
   * Called with the state of each entry that the history steps to while this modal lives. A
   * state below this modal's id means the history went back past this modal's entry.
   */
  async dismissModal(state: unknown): Promise<void> {
    if (this.leavingHistory || !this.updateHistoryWhenOnDestroy) {
      return;
    }
    const id = modalIdOf(state);
    if (id !== undefined && id >= this.id) {
      return;
    }
    const top = await this.topOverlay();
    if (this.modalElement && top && top !== this.modalElement && !protocolModals.has(top)) {
      // An overlay that keeps no history entry of its own (a colour picker, a filter popover)
      // lies above: the step back was meant for it. It closes; this modal stays and takes its
      // entry again, so that the next Back still finds it.
      this.history.pushState(this.historyState());
      await top.dismiss();
      return;
    }
    this.updateHistoryWhenOnDestroy = false;
    const dismissed = this.modalElement
      ? await this.modalElement.dismiss()
      : await this.modalController.dismiss();
    if (!dismissed && this.modalElement?.isConnected) {
      // The modal refused to close: it is still open, so it needs its entry back.
      this.history.pushState(this.historyState());
      this.updateHistoryWhenOnDestroy = true;
    }
  }

  ngOnDestroy(): void {
    this.stopListening?.();
    BaseModal.idCounter -= 1;
    if (this.updateHistoryWhenOnDestroy) {
      // Closed without passing the dismissal check (an inline modal, say). Step back only over
      // this modal's own entry: any other entry on top is someone else's step.
      this.updateHistoryWhenOnDestroy = false;
      if (modalIdOf(this.history.state) === this.id) {
        void this.history.back();
      }
    }
  }

  /**
   * The overlay in front: a modal or a popover, whichever was created last. The modal
   * controller alone would miss a popover opened above this modal.
   */
  private async topOverlay(): Promise<OverlayElement | undefined> {
    const [modal, popover] = await Promise.all([
      this.modalController.getTop(),
      this.overlayPopovers?.getTop(),
    ]);
    if (!modal || !popover) {
      return modal ?? popover;
    }
    return popover.overlayIndex > modal.overlayIndex ? popover : modal;
  }

  /** The state this modal's entry holds: the current entry's, with this modal's id. */
  private historyState(): ModalHistoryState {
    const current = this.history.state;
    const base = typeof current === 'object' && current !== null ? current : {};
    return { ...base, id: this.id, desc: MODAL_STATE_DESC };
  }

  /**
   * Every dismissal of the framework's modal, by a button, the backdrop or the Escape key,
   * passes its dismissal check before the opener hears of it; the entry is taken away there.
   * A check the opener set stays in force and is asked first.
   */
  private releaseEntryBeforeDismissal(modal: ModalElement): void {
    const openersCheck: CanDismiss = modal.canDismiss;
    modal.canDismiss = async (data?: unknown, role?: string) => {
      const allowed =
        typeof openersCheck === 'function'
          ? await openersCheck(data, role)
          : openersCheck !== false;
      if (!allowed) {
        return false;
      }
      await this.leaveHistory();
      return true;
    };
  }

  /** Steps back over this modal's entry and waits until the history has arrived there. */
  private async leaveHistory(): Promise<void> {
    if (!this.updateHistoryWhenOnDestroy) {
      return;
    }
    this.updateHistoryWhenOnDestroy = false;
    if (modalIdOf(this.history.state) !== this.id) {
      // The history has already moved off this modal's entry; stepping back would undo
      // another step.
      return;
    }
    this.leavingHistory = true;
    try {
      await this.history.back();
    } finally {
      this.leavingHistory = false;
    }
  }
}
