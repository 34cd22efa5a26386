// What a club asks of its member before or while the app is used (regulations, a checkout): the
// first pending operation is offered after every landing.
import { _login } from '../login/login';
import { platform } from '../platform';
import { provide } from '../registry';
import { changePage, onPage } from '../ui';
import { settings } from '../utility/init';
import { text } from '../utility/texts';
import { flagSet, hasOwn, isRecord } from '../utility/values';
import { storedJson } from '../utility/ls';
import { closeFrame, onIOS, openInBrowser, openInFrame } from '../web_view/platform_page';

type Text = readonly [key: string, italian: string];

interface OperationTexts {
  title: Text;
  mandatory: Text;
  optional: Text;
}

/** The dialogs of each operation type; any other type is not offered. */
export const OPERATION_TEXTS: Readonly<Record<string, OperationTexts>> = {
  ACCEPT_AGREEMENT: {
    title: ['app.startup.acceptAgreementTitle', 'Accettazione regolamenti'],
    mandatory: ['app.startup.acceptAgreementTextMandatory', 'Ci sono dei regolamenti che devono essere accettati.'],
    optional: ['app.startup.acceptAgreementText', 'Ci sono dei regolamenti da accettare.\nVuoi farlo ora?'],
  },
  CHECKOUT: {
    title: ['app.startup.acceptCheckoutTitle', 'Chekout'],
    mandatory: ['app.startup.acceptCheckoutTextMandatory', "C'è un checkout da eseguire."],
    optional: ['app.startup.acceptCheckoutText', "C'è un checkout da eseguire.\nVuoi farlo ora?"],
  },
};

export interface PendingOperation {
  type: string;
  mandatory: boolean;
  url: string;
}

const say = ([key, italian]: Text) => text(key, italian);

/** The first stored operation when it can be offered; null for none, an unreadable list or entry. */
export function firstOperation(): PendingOperation | null {
  const list = storedJson('tvs_startupOperations');
  if (!Array.isArray(list) || list.length === 0) return null;
  const first: unknown = list[0];
  if (!isRecord(first) || typeof first.operationType !== 'string') return null;
  if (!hasOwn(OPERATION_TEXTS, first.operationType)) return null;
  // The flag comes in any of the gateway's forms; an entry without it is not one to offer.
  if (first.mandatory === undefined || first.mandatory === null) return null;
  const url = first.operationWebViewUrl ?? '';
  if (typeof url !== 'string') return null;
  return { type: first.operationType, mandatory: flagSet(first.mandatory), url };
}

/** The iOS window of a mandatory operation was closed before the page reported back. */
async function mandatoryWindowClosed(): Promise<void> {
  settings.startupInfo = null;
  const choice = await platform().dialogs.confirm(
    text('app.startup.needAccept', "Per continuare a utilizzare l'app è necessario completare l'operazione"),
    { title: text('app.attention', 'ATTENZIONE'), buttons: [text('app.ok', 'Ok'), text('app.startup.exit', 'Esci')] },
  );
  // The restart lands again and offers the operation once more.
  if (choice === 1) platform().lifecycle.restart();
  else if (choice === 2) await _login.completeLogout();
}

export const _startup = {
  /** Offers the first stored operation: an alert when it is mandatory, a question otherwise. */
  verify_startup(): void {
    const op = firstOperation();
    if (!op) return;
    const texts = OPERATION_TEXTS[op.type]!;
    settings.startupInfo = { type: op.type, mandatory: op.mandatory };
    const title = say(texts.title);
    const shown = op.mandatory
      ? platform()
          .dialogs.alert(say(texts.mandatory), { title, button: text('app.ok', 'Ok') })
          .then(() => _startup.acceptOperations(true, op.url))
      : platform()
          .dialogs.confirm(say(texts.optional), { title, buttons: [text('app.yes', 'Sì'), text('app.no', 'No')] })
          .then((choice) => {
            // Declined: the same question comes at the next landing.
            if (choice === 1) _startup.acceptOperations(false, op.url);
          });
    shown.catch((err: unknown) => console.log('Operazione iniziale non aperta: ' + String(err)));
  },

  /** Opens the operation's page: the in-app browser on iOS, its own page elsewhere. */
  acceptOperations(mandatory = true, endpoint = ''): void {
    const address = typeof endpoint === 'string' ? endpoint.trim() : '';
    if (onIOS()) {
      openInBrowser(
        address,
        true,
        mandatory
          ? () => void mandatoryWindowClosed().catch(() => undefined)
          : () => {
              settings.startupInfo = null;
            },
      );
      return;
    }
    closeFrame('startup_mandatory_cont');
    closeFrame('startup_cont');
    if (mandatory) {
      openInFrame(address, 'startup_mandatory_cont', true);
      changePage('#startup_mandatory');
    } else {
      openInFrame(address, 'startup_cont', true);
      changePage('#startup');
    }
  },
};

onPage('pagehide', 'startup_mandatory', () => closeFrame('startup_mandatory_cont'));
onPage('pagehide', 'startup', () => closeFrame('startup_cont'));

declare module '../registry' {
  interface BundleServices {
    _startup: typeof _startup;
  }
}

provide('_startup', _startup);
