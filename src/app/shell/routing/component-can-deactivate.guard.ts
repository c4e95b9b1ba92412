import { Injectable } from '@angular/core';
import type { CanDeactivate } from '@angular/router';
import type { Observable } from 'rxjs';

/** A screen that decides itself whether it may be left. */
export interface ComponentCanDeactivate {
  canDeactivate(): boolean | Promise<boolean> | Observable<boolean>;
}

function hasOwnTest(component: unknown): component is ComponentCanDeactivate {
  return (
    typeof component === 'object' &&
    component !== null &&
    typeof (component as Partial<ComponentCanDeactivate>).canDeactivate === 'function'
  );
}

/** Leaves the decision to the screen being left; a screen without a test may always be left. */
@Injectable({ providedIn: 'root' })
export class ComponentCanDeactivateGuard implements CanDeactivate<unknown> {
  canDeactivate(component: unknown): boolean | Promise<boolean> | Observable<boolean> {
    return hasOwnTest(component) ? component.canDeactivate() : true;
  }
}
