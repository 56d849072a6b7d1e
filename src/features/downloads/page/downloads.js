// @ts-check
// Files the trusted page builds itself and saves with a link: <a download> (clicked, or its
// click() called, in the document or not) on a blob: or data: address. react-native-webview
// hands every download the engine starts to Android's DownloadManager, which takes http(s)
// addresses only: for blob: and data: it logs and returns, and the user sees nothing
// (RNCWebViewManagerImpl.kt, setDownloadListener: `DownloadManager.Request(Uri.parse(url))`
// throws IllegalArgumentException, caught with `Log.w(TAG, "Unsupported URI, aborting
// download", e); return@DownloadListener`). So the engine's own default action is left to run
// (it does nothing), the page's preventDefault() is honoured as in Chrome, and the file is
// read here in slices and sent to the app, a window of them in flight (see send): neither
// side holds more than that window.
//
// The file is taken when the link is clicked: a page that revokes its object URL right after
// click() still gets its download. Object URLs the page makes are remembered with their Blob
// (a page's fetch of a blob: address may be refused by its connect-src), others are fetched.
import { messageOf } from '../../../bridge/page/messageOf.js';

/** @typedef {(name: unknown, ...args: unknown[]) => Promise<unknown>} Call */
/** @typedef {typeof __DOWNLOAD_CALLS__} Names */
/** @typedef {{ name: string | null, fallback: string | null, blob: Promise<Blob> }} Taken */

// text/* the engine shows in place, but for these (net/base/mime_util.cc, the types Chromium
// does not render as text): a link without the download attribute downloads them.
const UNSHOWN_TEXT = [
  'text/calendar',
  'text/x-calendar',
  'text/x-vcalendar',
  'text/vcalendar',
  'text/vcard',
  'text/x-vcard',
  'text/directory',
  'text/ldif',
  'text/qif',
  'text/x-qif',
  'text/x-csv',
  'text/x-vcf',
  'text/rtf',
  'text/comma-separated-values',
  'text/csv',
  'text/tab-separated-values',
  'text/tsv',
  'text/ofx',
  'text/vnd.sun.j2me.app-descriptor',
];

/**
 * Whether the engine shows a file of this type itself when a link without the download
 * attribute opens it; such links are left to it.
 * @param {string} type
 */
export function shownInPlace(type) {
  const essence = (type.split(';')[0] || '').trim().toLowerCase();
  if (essence.indexOf('text/') === 0) return UNSHOWN_TEXT.indexOf(essence) === -1;
  if (/^(image|audio|video)\//.test(essence)) return true;
  return (
    essence === 'application/json' ||
    essence === 'application/xml' ||
    essence === 'application/xhtml+xml' ||
    /\+(xml|json)$/.test(essence)
  );
}

/**
 * The bytes of a data: address, without fetch (the page's connect-src may refuse it).
 * @param {string} address
 * @returns {Blob}
 */
export function dataAddressBlob(address) {
  const comma = address.indexOf(',');
  if (comma === -1) throw new TypeError('The data: address has no ","');
  const header = address.slice(5, comma);
  const body = address.slice(comma + 1);
  const parts = header.split(';');
  const base64 = parts.length > 1 && (parts[parts.length - 1] || '').trim() === 'base64';
  if (base64) parts.pop();
  const type = parts.join(';').trim() || 'text/plain;charset=US-ASCII';
  // Percent-escapes stand for bytes; base64 is read after them, as the fetch standard does.
  const text = body.replace(/%([0-9A-Fa-f]{2})/g, function (_match, hex) {
    return String.fromCharCode(parseInt(hex, 16));
  });
  const binary = base64 ? atob(text.replace(/[\t\n\f\r ]/g, '')) : text;
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i) & 0xff;
  return new Blob([bytes], { type: type });
}

/**
 * A slice as base64, read natively.
 * @param {Blob} slice
 * @returns {Promise<string>}
 */
function base64Of(slice) {
  return new Promise(function (resolve, reject) {
    const reader = new FileReader();
    reader.onload = function () {
      const url = String(reader.result);
      const marker = url.indexOf(';base64,');
      resolve(marker === -1 ? '' : url.slice(marker + 8));
    };
    reader.onerror = function () {
      reject(reader.error || new Error('The file could not be read'));
    };
    reader.readAsDataURL(slice);
  });
}

/**
 * Sends the file in slices, `names.slicesInFlight` of them before the first is answered: the
 * app writes them in order and answers each once written, so the next slice is read while
 * earlier ones travel, and neither side holds more than that window.
 * @param {Call} call
 * @param {Names} names
 * @param {string | null} name
 * @param {Blob} blob
 */
async function send(call, names, name, blob) {
  const begun = /** @type {{ transfer?: unknown } | null} */ (
    await call(names.begin, { name: name, type: blob.type, size: blob.size })
  );
  const transfer = begun && typeof begun.transfer === 'string' ? begun.transfer : null;
  if (transfer === null) throw new Error('The app did not start the download');
  /** @type {Promise<unknown>[]} */
  const inFlight = [];
  // Once the app has refused a slice it has ended the download: nothing more is read.
  let refused = false;
  for (let offset = 0; offset < blob.size && !refused; offset += names.chunkBytes) {
    if (inFlight.length >= names.slicesInFlight) await inFlight.shift();
    let base64;
    try {
      // No type: the data: address then has no parameters of the file's own before the data.
      base64 = await base64Of(blob.slice(offset, offset + names.chunkBytes, ''));
    } catch (error) {
      // The app aborts a transfer itself when it refuses a slice; a read failure is ours.
      call(names.abort, transfer, messageOf(error)).catch(function () {});
      return;
    }
    const sent = call(names.chunk, transfer, offset, base64);
    sent.catch(function () {
      refused = true;
    });
    inFlight.push(sent);
  }
  // Rejects with the first refusal, once every slice before it is answered.
  for (let i = 0; i < inFlight.length; i++) await inFlight[i];
  await call(names.end, transfer);
}

/** @typedef {Window & typeof globalThis} Realm */

/**
 * Installs the link handling in the trusted top page, and in each same-origin frame of it as
 * it loads (the engine runs the page script in the top document only). `call` is the bridge's
 * own call.
 * @param {Call} call
 * @param {Names} names
 * @param {Realm} [win] the window whose links are watched
 */
export function interceptDownloads(call, names, win = /** @type {Realm} */ (window)) {
  // `in`, not a read: reading an interface makes it, which this script should not pay for.
  if (typeof win.document === 'undefined' || !('HTMLAnchorElement' in win)) return;
  if (watched === null) watched = new WeakSet();
  if (watched.has(win)) return;
  watched.add(win);
  const objectUrls = win.URL;
  const createObjectURL = objectUrls.createObjectURL;
  const revokeObjectURL = objectUrls.revokeObjectURL;
  /** @type {Map<string, Blob>} */
  const blobs = new Map();
  /** @type {WeakSet<Event>} */
  const handled = new WeakSet();
  // Addresses a click took, until its outcome is known: their navigation is the click's.
  /** @type {Set<string>} */
  const claimed = new Set();

  objectUrls.createObjectURL = function createObjectURL_(/** @type {Blob | MediaSource} */ obj) {
    const url = createObjectURL.call(objectUrls, obj);
    if (obj instanceof win.Blob) blobs.set(url, obj);
    return url;
  };
  objectUrls.revokeObjectURL = function revokeObjectURL_(/** @type {string} */ url) {
    blobs.delete(String(url));
    revokeObjectURL.call(objectUrls, url);
  };

  /**
   * The link a click activates: the nearest <a> or <area> with an address on its path.
   * @param {Event} event
   * @returns {HTMLAnchorElement | HTMLAreaElement | null}
   */
  function linkOf(event) {
    const path = typeof event.composedPath === 'function' ? event.composedPath() : [];
    for (let i = 0; i < path.length; i++) {
      const node = path[i];
      if (
        (node instanceof win.HTMLAnchorElement || node instanceof win.HTMLAreaElement) &&
        node.hasAttribute('href')
      )
        return node;
    }
    return null;
  }

  /**
   * The type of a blob: or data: address when it is known now, else null.
   * @param {string} href
   */
  function knownType(href) {
    if (href.slice(0, 5).toLowerCase() === 'data:') {
      try {
        return dataAddressBlob(href).type;
      } catch {
        return null;
      }
    }
    const known = blobs.get(href);
    return known ? known.type : null;
  }

  /**
   * What an address saves, read now: the page may revoke it or change the link next. Chrome
   * names a file from an object URL without a name by the URL's last part, its UUID.
   * @param {string} href
   * @param {string | null} name the link's download attribute
   * @returns {Taken | null}
   */
  function takeAddress(href, name) {
    const scheme = href.slice(0, 5).toLowerCase();
    if (scheme !== 'blob:' && scheme !== 'data:') return null;
    /** @type {Promise<Blob>} */
    let blob;
    if (scheme === 'data:') {
      try {
        blob = Promise.resolve(dataAddressBlob(href));
      } catch (error) {
        blob = Promise.reject(error);
      }
    } else {
      const known = blobs.get(href);
      blob = known
        ? Promise.resolve(known)
        : fetch(href).then(function (response) {
            return response.blob();
          });
    }
    // Not waited on until the click's outcome is known.
    blob.catch(function () {});
    const named = name !== null && name.trim() !== '';
    const fallback = scheme === 'blob:' ? href.slice(href.lastIndexOf('/') + 1) : null;
    return { name: named ? name : null, fallback: fallback, blob: blob };
  }

  /** @param {Taken} taken */
  function save(taken) {
    taken.blob.then(
      function (blob) {
        if (taken.name === null && shownInPlace(blob.type)) return;
        const name = taken.name === null ? taken.fallback : taken.name;
        send(call, names, name, blob).catch(function () {
          // The app has told the user, and logged why.
        });
      },
      function (error) {
        call(names.failed, { name: taken.name, reason: messageOf(error) }).catch(function () {});
      },
    );
  }

  /** @param {Event} event */
  function onClick(event) {
    if (handled.has(event)) return;
    handled.add(event);
    if (event instanceof win.MouseEvent && event.button !== 0) return;
    const link = linkOf(event);
    const href = link === null ? '' : link.href;
    const taken =
      link === null
        ? null
        : takeAddress(href, link.hasAttribute('download') ? link.getAttribute('download') : null);
    if (taken === null) return;
    claimed.add(href);
    // After every listener of the page has had the event.
    setTimeout(function () {
      claimed.delete(href);
      if (!event.defaultPrevented) save(taken);
    }, 0);
  }

  win.addEventListener('click', onClick, true);

  // The Navigation API's navigate event (Chromium 102+, below) tells each link's download the
  // engine starts, whatever started it; engines without it need the two overrides here.
  const navigation = /** @type {{ addEventListener?: unknown } | undefined} */ (
    /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (win)).navigation
  );
  const hearsNavigation = !!navigation && typeof navigation.addEventListener === 'function';
  if (!hearsNavigation) {
    // A click event the page dispatches itself, as FileSaver.js and jsPDF do
    // (`a.dispatchEvent(new MouseEvent('click'))`): Chrome runs the link's activation behaviour
    // for it, but on a link outside the document, or inside a shadow root (the event is not
    // composed), it never reaches the window. Heard at the target itself for that one dispatch.
    const nativeDispatch = win.EventTarget.prototype.dispatchEvent;
    Object.defineProperty(win.EventTarget.prototype, 'dispatchEvent', {
      configurable: true,
      writable: true,
      value: function dispatchEvent(/** @type {Event} */ event) {
        const target = /** @type {EventTarget} */ (this);
        // A click's type first: the engine makes MouseEvent's interface at its first mention,
        // which no other event (the bridge's announcement among them) should pay for.
        if (
          !(event instanceof win.Event) ||
          event.type !== 'click' ||
          !(event instanceof win.MouseEvent) ||
          !(target instanceof win.Node)
        ) {
          return nativeDispatch.call(target, event);
        }
        target.addEventListener('click', onClick, true);
        try {
          return nativeDispatch.call(target, event);
        } finally {
          target.removeEventListener('click', onClick, true);
        }
      },
    });
  }

  // window.open and navigation to a blob: or data: address: the web view loads it in place
  // (RNCWebView: setSupportMultipleWindows(false)) and gives a download to DownloadManager,
  // which refuses both schemes. A file Chrome would save is saved here; one Chrome would show
  // (a known type it shows) is left to the engine.
  const nativeOpen = win.open;
  Object.defineProperty(win, 'open', {
    configurable: true,
    writable: true,
    value: function open(/** @type {unknown[]} */ ...args) {
      let href = '';
      try {
        href = new win.URL(String(args[0]), win.document.baseURI).href;
      } catch {
        href = '';
      }
      const type = knownType(href);
      const taken = type !== null && shownInPlace(type) ? null : takeAddress(href, null);
      if (taken === null)
        return nativeOpen.apply(win, /** @type {[]} */ (/** @type {unknown} */ (args)));
      save(taken);
      return null;
    },
  });
  // The Navigation API's navigate event (Chromium 102+) tells the address of a navigation the
  // page starts (location.href = …), and of each link's download the engine starts, whatever
  // started it: a click() or dispatched click of a link outside the document, or of one in a
  // closed shadow root, which the window's listener cannot see.
  if (hearsNavigation) {
    /** @type {(type: string, listener: (event: NavigateLike) => void) => void} */ (
      /** @type {{ addEventListener: unknown }} */ (navigation).addEventListener
    ).call(navigation, 'navigate', function (event) {
      if (!event.cancelable) return;
      const href = String(event.destination.url);
      if (claimed.has(href)) return;
      if (event.downloadRequest !== null) {
        const link = takeAddress(href, String(event.downloadRequest));
        if (link === null) return;
        // After every listener of the page: one may cancel the download, as in Chrome.
        setTimeout(function () {
          if (!event.defaultPrevented) save(link);
        }, 0);
        return;
      }
      const type = knownType(href);
      if (type !== null && shownInPlace(type)) return;
      const taken = takeAddress(href, null);
      if (taken === null) return;
      event.preventDefault();
      save(taken);
    });
  } else {
    // Without it, click() on a link outside the document is heard at the link: its event never
    // reaches the window. (Where it is not needed this would cost every document the making of
    // HTMLElement's and HTMLAnchorElement's interfaces at the start, a millisecond at 4x.)
    const nativeClick = win.HTMLElement.prototype.click;
    Object.defineProperty(win.HTMLAnchorElement.prototype, 'click', {
      configurable: true,
      writable: true,
      value: function click() {
        const link = /** @type {HTMLAnchorElement} */ (this);
        if (link.isConnected) return nativeClick.call(link);
        // Heard first at the link itself, before the page's own listeners there.
        link.addEventListener('click', onClick, true);
        try {
          nativeClick.call(link);
        } finally {
          link.removeEventListener('click', onClick, true);
        }
      },
    });
  }

  // Same-origin frames, those loaded already and each as it loads: their links save as the
  // top page's do.
  /** @param {unknown} frame */
  function watchFrame(frame) {
    if (!(frame instanceof win.HTMLIFrameElement)) return;
    let inner = null;
    try {
      // A cross-origin frame's document is out of reach: reading it throws.
      inner = frame.contentWindow && frame.contentWindow.document ? frame.contentWindow : null;
      if (inner !== null && inner.location.origin !== win.location.origin) inner = null;
    } catch {
      inner = null;
    }
    if (inner !== null) interceptDownloads(call, names, /** @type {Realm} */ (inner));
  }
  win.document.addEventListener(
    'load',
    function (event) {
      watchFrame(event.target);
    },
    true,
  );
  // Those loaded before this script came: none when the document has not begun.
  if (win.document.documentElement === null) return;
  const frames = win.document.getElementsByTagName('iframe');
  for (let i = 0; i < frames.length; i++) watchFrame(frames[i]);
}

/** @typedef {{ cancelable: boolean, defaultPrevented: boolean, downloadRequest: unknown, destination: { url: unknown }, preventDefault(): void }} NavigateLike */

// Windows whose links are watched already; made at the first install, after the trust check.
/** @type {WeakSet<object> | null} */
let watched = null;
