// Files a page builds and saves, with the export libraries pages use and the plain ways a page
// starts a download: every one must save the file under Chrome's name.
import type { CasePage, DifferentialCase } from '../differentialCase';

const SAVE_BUTTON = '<button id="save">Save</button>';

// A page with a Save button that runs `onSave` on the user's tap.
function savePage(title: string, scripts: readonly string[], onSave: string): CasePage {
  return {
    title,
    scripts,
    body: SAVE_BUTTON,
    script: `document.getElementById('save').addEventListener('click', function () {\n${onSave}\n});`,
  };
}

async function tapSave(run: { page: { click(selector: string): Promise<void> } }): Promise<void> {
  await run.page.click('#save');
}

const ROWS = `[['name', 'amount'], ['Ada', 12], ['Grace', 7.5]]`;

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
];
