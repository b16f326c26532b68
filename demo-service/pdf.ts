// A one-page class timetable as a PDF written by hand: the standard Helvetica fonts need no
// embedding, so the whole file is plain text in the PDF's Latin-1 ("WinAnsi") encoding.
import { SUBJECTS } from './subjects';

const DAYS = ['Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta'];
const SLOTS = ['08:30', '09:20', '10:20', '11:10', '12:00', '14:00', '14:50'];

const PAGE_WIDTH = 842;
const PAGE_HEIGHT = 595;

function pdfText(text: string): string {
  const latin1 = text.replace(/[^\u0020-\u00ff]/g, '?');
  return `(${latin1.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function textAt(font: 'F1' | 'F2', size: number, x: number, y: number, text: string): string {
  return `BT /${font} ${size} Tf ${x} ${y} Td ${pdfText(text)} Tj ET`;
}

function line(x1: number, y1: number, x2: number, y2: number): string {
  return `${x1} ${y1} m ${x2} ${y2} l S`;
}

function pageContent(turma: string, folder: string): string {
  const left = 40;
  const timeWidth = 80;
  const dayWidth = 140;
  const top = 490;
  const headerHeight = 24;
  const rowHeight = 50;
  const right = left + timeWidth + dayWidth * DAYS.length;
  const bottom = top - headerHeight - rowHeight * SLOTS.length;
  // The class name picks where the grid starts in the subject list, so that two classes differ.
  const shift = [...turma].reduce((sum, c) => sum + c.charCodeAt(0), 0);

  const ops = [
    textAt('F2', 20, left, 540, `Horário da turma ${turma}`),
    textAt('F1', 11, left, 518, `Escola da ZERK - ano letivo 2026/2027 - ${folder}`),
    '0.5 w',
    line(left, top, right, top),
    line(left, top - headerHeight, right, top - headerHeight),
  ];
  SLOTS.forEach((_, row) => {
    const y = top - headerHeight - rowHeight * (row + 1);
    ops.push(line(left, y, right, y));
  });
  for (let col = 0; col <= DAYS.length; col++) {
    const x = col === 0 ? left : left + timeWidth + dayWidth * (col - 1);
    ops.push(line(x, top, x, bottom));
  }
  ops.push(line(right, top, right, bottom));
  DAYS.forEach((day, col) => {
    ops.push(textAt('F2', 11, left + timeWidth + dayWidth * col + 8, top - 16, day));
  });
  SLOTS.forEach((slot, row) => {
    const y = top - headerHeight - rowHeight * row - 28;
    ops.push(textAt('F1', 10, left + 8, y, slot));
    DAYS.forEach((_, col) => {
      const subject = SUBJECTS[(shift + col * 3 + row * 2) % SUBJECTS.length];
      ops.push(textAt('F1', 9, left + timeWidth + dayWidth * col + 8, y, subject));
    });
  });
  return ops.join('\n');
}

export function timetablePdf(turma: string, folder: string): Buffer {
  const content = pageContent(turma, folder);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      '/Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  ];
  // Every string here is Latin-1, one byte per character, so lengths are byte offsets.
  let file = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(file.length);
    file += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = file.length;
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) file += `${String(offset).padStart(10, '0')} 00000 n \n`;
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(file, 'latin1');
}
