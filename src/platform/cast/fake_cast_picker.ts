/*
 * Draws a button and a modal dialog through which a person or a browser test can drive the Cast
 * double. A click reads the double's session and known devices at that moment and builds a new
 * dialog from them; a choice calls back into the double, whose own streams then tell the app. The
 * picker keeps no session state itself, so an open dialog does not follow later changes.
 */
import type { CastLauncher } from './cast_sender';
import type { FakeCastSender } from './fake_cast_sender';

const CAST_ICON =
  'M1 18v3h3a3 3 0 0 0-3-3zm0-4v2a5 5 0 0 1 5 5h2a7 7 0 0 0-7-7zm0-4v2a9 9 0 0 1 9 9h2C12 14.9 7.1 10 1 10zm20-7H3a2 2 0 0 0-2 2v3h2V5h18v14h-7v2h7a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z';

/**
 * The Cast double's own device picker, standing in for the platform's: a cast button that opens a
 * dialog listing the devices the double can find. Choosing one starts a session on the double; with
 * a session running the dialog offers to stop casting. Drawn with plain DOM, as a platform's is.
 */
export class FakeCastPicker implements CastLauncher {
  constructor(
    private readonly _sender: FakeCastSender,
    private readonly _document?: Document,
  ) {}

  private get _doc(): Document {
    // Looked up on use rather than at construction, so the double can be created before a global
    // document exists.
    return this._document ?? document;
  }

  mount(host: HTMLElement): () => void {
    const doc = this._doc;
    const button = doc.createElement('button');
    button.type = 'button';
    button.setAttribute('aria-label', 'Cast');
    button.dataset.castLauncher = 'fake';
    Object.assign(button.style, {
      width: '48px',
      height: '48px',
      display: 'grid',
      placeItems: 'center',
      background: 'none',
      border: '0',
      color: '#DEE5FF',
      cursor: 'pointer',
    });
    button.innerHTML = `<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="${CAST_ICON}"/></svg>`;
    button.addEventListener('click', () => this._open());
    host.appendChild(button);
    // Takes away the button alone; a dialog already open sits in the body and stays until it is
    // dismissed.
    return () => button.remove();
  }

  private _open(): void {
    const doc = this._doc;
    const dialog = doc.createElement('dialog');
    const session = this._sender.session;
    dialog.setAttribute('aria-label', session ? 'Casting' : 'Cast to a device');
    dialog.dataset.castPicker = 'fake';
    Object.assign(dialog.style, {
      background: '#141F38',
      color: '#DEE5FF',
      border: '0',
      borderRadius: '16px',
      padding: '20px',
      minWidth: '260px',
      fontFamily: 'system-ui, sans-serif',
    });
    const heading = doc.createElement('h2');
    heading.textContent = session ? session.device.name : 'Cast to';
    Object.assign(heading.style, { margin: '0 0 12px', fontSize: '18px' });
    dialog.appendChild(heading);
    const close = () => {
      dialog.close();
      dialog.remove();
    };
    // Closes before acting, so the dialog is already out of the page when session listeners run
    // synchronously from `onChoose`.
    const row = (label: string, onChoose: () => void) => {
      const choice = doc.createElement('button');
      choice.type = 'button';
      choice.textContent = label;
      Object.assign(choice.style, {
        display: 'block',
        width: '100%',
        minHeight: '44px',
        textAlign: 'left',
        background: 'none',
        border: '0',
        color: 'inherit',
        fontSize: '15px',
        cursor: 'pointer',
      });
      choice.addEventListener('click', () => {
        close();
        onChoose();
      });
      dialog.appendChild(choice);
    };
    if (session) {
      row('Stop casting', () => void this._sender.endSession(true));
    } else if (this._sender.knownDevices.length === 0) {
      const empty = doc.createElement('p');
      empty.textContent = 'No devices found';
      dialog.appendChild(empty);
    } else {
      // Passes the id because `connect` also accepts names and takes the first match, so two
      // devices sharing a name stay distinct.
      for (const device of this._sender.knownDevices) row(device.name, () => this._sender.connect(device.id));
    }
    row('Close', () => {});
    // Escape fires `cancel` on a modal dialog; without this the closed element would stay in the
    // body.
    dialog.addEventListener('cancel', close);
    // `showModal` throws on an element that is not in a document, so appending comes first.
    doc.body.appendChild(dialog);
    dialog.showModal();
  }
}
