import type { TranslateService } from '@ngx-translate/core';

import type { Engine } from '../../../core/engine/engine';
import type { Game } from '../../../core/model/game';
import { DEFAULT_LINKS } from '../../links.config';

/** What a screen shows as the link's address until the real one is built, and when it cannot be. */
export const SUPPORT_MAIL_PLACEHOLDER_LINK = '#';

const NO_VALUE = '-';

/** The values the support mail's subject and body are filled with. */
export interface SupportMailValues {
  appVersion: string;
  gameId: string;
  gameName: string;
  userAgent: string;
}

/**
 * A "mailto:" link to the support address with a subject and a body that tell support which
 * version, game and device the user writes about. Resolves "#" when the engine cannot tell the
 * version or the texts cannot be encoded; never rejects. Screens pass the configured
 * `LINKS_CONFIG.supportAddress`.
 */
export async function buildSupportMailLink(
  engine: Pick<Engine, 'getAppVersion'>,
  translate: Pick<TranslateService, 'instant'>,
  subjectKey: string,
  bodyKey: string,
  game?: Pick<Game, 'id' | 'bundle'> | null,
  supportAddress: string = DEFAULT_LINKS.supportAddress,
): Promise<string> {
  let appVersion: string;
  try {
    appVersion = await engine.getAppVersion();
  } catch (error) {
    console.error('buildSupportMailLink: unable to read the app version', error);
    return SUPPORT_MAIL_PLACEHOLDER_LINK;
  }
  const values: SupportMailValues = {
    appVersion: String(appVersion),
    gameId: game ? String(game.id) : NO_VALUE,
    gameName: game?.bundle?.getReadableName() || NO_VALUE,
    userAgent: globalThis.navigator?.userAgent ?? '',
  };
  const subject = String(translate.instant(subjectKey, values));
  const body = String(translate.instant(bodyKey, values));
  try {
    // The address is the build's own setting and goes in as written: percent-encoding its
    // "@" would make it an address that mail programs do not accept.
    return `mailto:${supportAddress}?subject=${encodeMailText(subject)}&body=${encodeMailText(body)}`;
  } catch (error) {
    console.error('buildSupportMailLink: unable to encode the mail texts', error);
    return SUPPORT_MAIL_PLACEHOLDER_LINK;
  }
}

/** Mail links carry line breaks as CR LF; throws URIError on a lone surrogate. */
function encodeMailText(text: string): string {
  return encodeURIComponent(text.replace(/\r\n|\r|\n/g, '\r\n'));
}
