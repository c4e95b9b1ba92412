import { Injectable, inject } from '@angular/core';
import type { CanDeactivate } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * Refuses to leave a screen while a loading overlay is open: the work behind a please-wait
 * overlay (a long load, an import) belongs to the screen it was started from.
 */
@Injectable({ providedIn: 'root' })
export class NoLoadingOverlayGuard implements CanDeactivate<unknown> {
  private readonly loadingController = inject(LoadingController);

  async canDeactivate(): Promise<boolean> {
    return !(await this.loadingController.getTop());
  }
}
