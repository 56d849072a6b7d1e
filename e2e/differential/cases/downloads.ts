// Files a page builds and saves, with the export libraries pages use and the plain ways a page
// starts a download: every one must save the file under Chrome's name.
import type { CasePage, CaseRun, DifferentialCase } from '../differentialCase';

/**
 * The id is what ties the page to the tap: savePage's script looks the button up by it and tapSave
 * clicks it. The frame link and the Shoelace button are other elements that carry the same id, so
 * renaming it here means renaming it there too.
 */
const SAVE_BUTTON = '<button id="save">Save</button>';

// A page with a Save button that runs `onSave` on the user's tap.
function savePage(title: string, scripts: readonly string[], onSave: string): CasePage {
  // onSave is source text pasted into the click handler's body, so it runs in the page and can use
  // page globals and what `scripts` loaded, nothing from this module. The line breaks around it
  // keep a closing line comment in the code from swallowing the brace. The button must be parsed
  // before the script runs, or the lookup gives null and the handler is never attached.
  return {
    title,
    scripts,
    body: SAVE_BUTTON,
    script: `document.getElementById('save').addEventListener('click', function () {\n${onSave}\n});`,
  };
}

/**
 * Resolves once the click is delivered, not once a file is saved. The exceljs page, for one, calls
 * saveAs in a later promise callback, so a caller must not take the end of this step for the end
 * of the download.
 */
async function tapSave(run: CaseRun): Promise<void> {
  // A navigation the tap starts may never commit (a download): nothing waits for it.
  await run.page.click('#save', { noWaitAfter: true });
}

// The plain ways a page starts a download of a file it built, each on a tap.
const STARTS: [id: string, title: string, code: string][] = [
  [
    'dispatch-in-document',
    'a click event dispatched on a link in the document',
    `var a = document.createElement('a');
     a.href = URL.createObjectURL(new Blob(['in the document'], { type: 'text/plain' }));
     a.download = 'in-document.txt';
     document.body.appendChild(a);
     a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));`,
  ],
  [
    'dispatch-in-shadow-root',
    'a click event, not composed, dispatched on a link inside a shadow root',
    `var host = document.createElement('div');
     document.body.appendChild(host);
     var a = document.createElement('a');
     a.href = URL.createObjectURL(new Blob(['in a shadow root'], { type: 'text/plain' }));
     a.download = 'shadow.txt';
     host.attachShadow({ mode: 'open' }).appendChild(a);
     a.dispatchEvent(new MouseEvent('click'));`,
  ],
  [
    'click-in-closed-shadow-root',
    'a.click() on a link inside a closed shadow root',
    `var host = document.createElement('div');
     document.body.appendChild(host);
     var a = document.createElement('a');
     a.href = URL.createObjectURL(new Blob(['in a closed shadow root'], { type: 'text/plain' }));
     a.download = 'closed-shadow.txt';
     host.attachShadow({ mode: 'closed' }).appendChild(a);
     a.click();`,
  ],
  [
    'click-detached',
    'a.click() on a link never put in the document',
    `var a = document.createElement('a');
     a.href = URL.createObjectURL(new Blob(['detached'], { type: 'text/plain' }));
     a.download = 'detached.txt';
     a.click();`,
  ],
  [
    'no-download-attribute',
    'a link to an object URL without the download attribute, of a type Chrome does not show',
    `var a = document.createElement('a');
     a.href = URL.createObjectURL(new Blob(['a,b'], { type: 'text/csv' }));
     a.click();`,
  ],
  [
    'name-without-extension',
    'a download attribute without an extension, on a CSV file',
    `var a = document.createElement('a');
     a.href = URL.createObjectURL(new Blob(['a,b'], { type: 'text/csv' }));
     a.download = 'report';
     a.click();`,
  ],
  [
    'data-csv-no-name',
    'a data: link to a CSV file, without a name',
    `var a = document.createElement('a');
     a.href = 'data:text/csv,a,b';
     a.download = '';
     a.click();`,
  ],
  [
    'data-link-no-name',
    'a data: link without a name',
    `var a = document.createElement('a');
     a.href = 'data:application/octet-stream;base64,AAECAw==';
     a.download = '';
     a.click();`,
  ],
  [
    'open-blob',
    'window.open of an object URL',
    `window.open(URL.createObjectURL(new Blob(['opened'], { type: 'application/octet-stream' })));`,
  ],
  [
    'open-data',
    'window.open of a data: address',
    `window.open('data:application/octet-stream;base64,AAECAw==');`,
  ],
  [
    'navigate-blob',
    'the page navigated to an object URL',
    `location.href = URL.createObjectURL(new Blob(['navigated'], { type: 'application/octet-stream' }));`,
  ],
  [
    'navigate-data',
    'the page navigated to a data: address',
    `location.assign('data:application/octet-stream;base64,AAECAw==');`,
  ],
];

/**
 * Each tuple becomes a case of its own: 'click-detached' gets the title "plain API: a.click() on a
 * link never put in the document", while its page keeps the title without the prefix. With no
 * libraries the suite's table shows "plain API". The ids must differ from those of the other case
 * files as well, since the suite asserts that before it runs a case.
 */
const PLAIN_STARTS: DifferentialCase[] = STARTS.map(([id, title, code]) => ({
  id,
  title: `plain API: ${title}`,
  libraries: [],
  pages: { '': savePage(title, [], code) },
  act: tapSave,
}));

// A frame of the page's own origin that saves a file on a tap inside it.
const FRAME_STARTS: DifferentialCase[] = [
  {
    id: 'frame-link',
    title: 'plain API: a link to an object URL inside a same-origin frame, tapped',
    libraries: [],
    pages: {
      '': { title: 'Page with a frame', body: '<iframe src="frame"></iframe>' },
      frame: {
        title: 'Frame with a link',
        body: '<a id="save" download="from-frame.txt">Save</a>',
        script: `document.getElementById('save').href =
          URL.createObjectURL(new Blob(['from a frame'], { type: 'text/plain' }));`,
      },
    },
    act: tapSaveInFrame,
  },
  {
    id: 'frame-file-saver',
    title: 'file-saver inside a same-origin frame',
    libraries: ['file-saver'],
    pages: {
      '': { title: 'Page with a frame', body: '<iframe src="frame"></iframe>' },
      frame: savePage(
        'Frame with file-saver',
        ['file-saver/dist/FileSaver.min.js'],
        `saveAs(new Blob(['saved in a frame'], { type: 'text/plain' }), 'frame.txt');`,
      ),
    },
    act: tapSaveInFrame,
  },
];

/**
 * A function declaration on purpose of order: FRAME_STARTS above already refers to it while the
 * module loads, which works because declarations are hoisted. As a const arrow function in this
 * place it would throw there.
 */
async function tapSaveInFrame(run: CaseRun): Promise<void> {
  // A click through run.page looks in the top document alone and would not find the frame's #save.
  // The frame locator waits for the frame and the element in it, and it is strict: a second iframe
  // in the page would make it throw.
  await run.page.frameLocator('iframe').locator('#save').click({ noWaitAfter: true });
}

/**
 * JavaScript source, not an array: the xlsx, papaparse and exceljs pages splice it into their
 * scripts, so an edit changes the files of all three. As CSV it is name,amount then Ada,12 then
 * Grace,7.5: 11 + 6 + 9 characters and two CRLF breaks, 30 bytes.
 */
const ROWS = `[['name', 'amount'], ['Ada', 12], ['Grace', 7.5]]`;

/**
 * The same page runs in Chrome and again for each injection timing, and the outcomes are compared,
 * so a page has to build the same file each time. That is why the jspdf page fixes its creation
 * date and file id. The exceljs page fixes its dates too, but cannot fix the zip's times and
 * declares bytesVary.
 */
export const DOWNLOAD_CASES: DifferentialCase[] = [
  {
    id: 'file-saver',
    title: 'file-saver: saveAs(blob, name), a synthetic click on a link never in the document',
    libraries: ['file-saver'],
    pages: {
      '': savePage(
        'file-saver',
        ['file-saver/dist/FileSaver.min.js'],
        `var blob = new Blob(['Hello, world!'], { type: 'text/plain;charset=utf-8' });
         saveAs(blob, 'hello world.txt');`,
      ),
    },
    act: tapSave,
  },
  {
    id: 'jspdf',
    title: 'jspdf: doc.save(name)',
    libraries: ['jspdf'],
    pages: {
      '': savePage(
        'jspdf',
        ['jspdf/dist/jspdf.umd.min.js'],
        `var doc = new window.jspdf.jsPDF();
         doc.setCreationDate(new Date(Date.UTC(2026, 0, 1)));
         doc.setFileId('00000000000000000000000000000000');
         doc.text('Hello world!', 10, 10);
         doc.save('a4.pdf');`,
      ),
    },
    act: tapSave,
  },
  {
    id: 'xlsx',
    title: 'xlsx (SheetJS): XLSX.writeFile(workbook, name)',
    libraries: ['xlsx'],
    pages: {
      '': savePage(
        'xlsx',
        ['xlsx/dist/xlsx.full.min.js'],
        `var sheet = XLSX.utils.aoa_to_sheet(${ROWS});
         var book = XLSX.utils.book_new();
         XLSX.utils.book_append_sheet(book, sheet, 'Amounts');
         XLSX.writeFile(book, 'amounts.xlsx', { compression: false });`,
      ),
    },
    act: tapSave,
  },
  {
    id: 'papaparse',
    title: 'papaparse: Papa.unparse to CSV, saved by a link put in the document and clicked',
    libraries: ['papaparse'],
    pages: {
      '': savePage(
        'papaparse',
        ['papaparse/papaparse.min.js'],
        `var csv = Papa.unparse(${ROWS});
         var url = URL.createObjectURL(new Blob([csv], { type: 'text/csv;charset=utf-8;' }));
         var link = document.createElement('a');
         link.setAttribute('href', url);
         link.setAttribute('download', 'amounts.csv');
         link.style.visibility = 'hidden';
         document.body.appendChild(link);
         link.click();
         document.body.removeChild(link);`,
      ),
    },
    act: tapSave,
  },
  {
    id: 'exceljs',
    title: 'exceljs: workbook.xlsx.writeBuffer(), saved with file-saver',
    libraries: ['exceljs', 'file-saver'],
    bytesVary: 'the zip entries carry the time they were written',
    pages: {
      '': savePage(
        'exceljs',
        ['exceljs/dist/exceljs.min.js', 'file-saver/dist/FileSaver.min.js'],
        `var book = new ExcelJS.Workbook();
         var when = new Date(Date.UTC(2026, 0, 1));
         book.created = when; book.modified = when;
         book.addWorksheet('Amounts').addRows(${ROWS});
         book.xlsx.writeBuffer().then(function (buffer) {
           saveAs(new Blob([buffer], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }), 'amounts.xlsx');
         });`,
      ),
    },
    act: tapSave,
  },
  {
    id: 'downloadjs',
    title: 'downloadjs: download(text, name, type)',
    libraries: ['downloadjs'],
    pages: {
      '': savePage(
        'downloadjs',
        ['downloadjs/download.min.js'],
        `download('hello world', 'dlText.txt', 'text/plain');`,
      ),
    },
    act: tapSave,
  },
  {
    id: 'signature-pad',
    title: 'signature_pad: a signature drawn with the pointer, saved as PNG from toDataURL()',
    libraries: ['signature_pad'],
    pages: {
      '': {
        title: 'signature_pad',
        scripts: ['signature_pad/dist/signature_pad.umd.min.js'],
        body: `<canvas id="pad" width="300" height="150" style="border:1px solid"></canvas>${SAVE_BUTTON}`,
        // Fixed width and no throttle: the strokes, and so the bytes, do not depend on timing.
        script: `var pad = new SignaturePad(document.getElementById('pad'), { minWidth: 2, maxWidth: 2, throttle: 0 });
          document.getElementById('save').addEventListener('click', function () {
            if (pad.isEmpty()) { __report('empty', 'no signature'); return; }
            var a = document.createElement('a');
            a.href = pad.toDataURL();
            a.download = 'signature.png';
            document.body.appendChild(a);
            a.click();
            a.remove();
          });`,
      },
    },
    async act(run) {
      // The box is in viewport pixels, the same coordinates page.mouse takes, so offsets inside
      // the canvas are added to its corner.
      const box = await run.page.locator('#pad').boundingBox();
      // Playwright gives null for an element that is not visible; stopping here names the cause,
      // where the page would later just report an empty pad.
      if (box === null) throw new Error('The signature pad is not shown');
      // The press lands wherever the pointer is, so the move to the stroke's start comes first.
      await run.page.mouse.move(box.x + 20, box.y + 100);
      await run.page.mouse.down();
      for (let step = 1; step <= 10; step += 1) {
        // Ten fixed points make a zigzag: x runs from 45 to 270 and y cycles through 70, 40 and
        // 100, all inside the 300 by 150 canvas. Step 10 ends at x 270, y 70, as 10 % 3 is 1.
        await run.page.mouse.move(box.x + 20 + step * 25, box.y + 100 - (step % 3) * 30);
      }
      // The stroke must end before the tap, or the pointer's way to the Save button would still be
      // part of the drag.
      await run.page.mouse.up();
      await tapSave(run);
    },
  },
  {
    id: 'shoelace-button',
    title: '@shoelace-style/shoelace: <sl-button href download>, its link inside the shadow root',
    libraries: ['@shoelace-style/shoelace'],
    pages: {
      '': {
        title: 'shoelace',
        body: '<sl-button id="save" variant="primary" download="shoelace.txt">Save</sl-button>',
        module: true,
        script: `import '/lib/@shoelace-style/shoelace/cdn/components/button/button.js';
          document.getElementById('save').href =
            URL.createObjectURL(new Blob(['from a web component'], { type: 'text/plain' }));
          await customElements.whenDefined('sl-button');
          __report('ready', 'sl-button');`,
      },
    },
    // The page's module script loads the component, sets href and reports 'ready' after the
    // element is defined. A tap before that would hit a plain unknown element with no link in a
    // shadow root, and nothing would be saved.
    act: async (run) => {
      await run.report('ready');
      await tapSave(run);
    },
  },
  ...PLAIN_STARTS,
  ...FRAME_STARTS,
];
