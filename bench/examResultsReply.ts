/** The exam-results reply the reader benchmarks time, in the page and in Node alike. */

const SOAP_NS = 'http://www.w3.org/2003/05/soap-envelope';
const TYPES_NS = 'http://records.example.edu/Kovmobilews.wsdl/types/';

const QUALIFICATIONS = ['BSc Computer Science', 'BCom Accounting', 'BA Psychology', 'Higher Certificate in Education'];
const RESULTS = ['Passed', 'Passed with distinction', 'Failed', 'Supplementary exam granted'];

/** A SOAP 1.2 exam-results reply of `records` records of seven fields, shaped like the service's. */
export function examResultsReply(records: number): string {
  const parts: string[] = [
    `<env:Envelope xmlns:env="${SOAP_NS}"><env:Header/><env:Body>`,
    `<ns0:wm03pkgExamresultsResponseElement xmlns:ns0="${TYPES_NS}"><ns0:result><ns0:xrespOut>`,
    // Record fields in the default namespace, as some service stacks write them: same tree, fewer bytes.
    `<recordDetail xmlns="${TYPES_NS}">`,
  ];
  for (let i = 0; i < records; i++) {
    const mark = 40 + (i % 60);
    parts.push(
      '\n<array>',
      `<qualificationName>${QUALIFICATIONS[Math.floor(i / 40) % QUALIFICATIONS.length]}</qualificationName>`,
      `<subjectName>Subject ${i} &amp; Practice</subjectName>`,
      `<examMonth>${2010 + (i % 4)}${String(1 + (i % 12)).padStart(2, '0')}</examMonth>`,
      `<fullPeriodMark>0${mark}.50</fullPeriodMark>`,
      `<finalMark>${mark + 2}</finalMark>`,
      `<examAdmissionStatus>${i % 17 ? 'Admitted' : ''}</examAdmissionStatus>`,
      `<subjectResult>${RESULTS[i % RESULTS.length]}</subjectResult>`,
      '</array>',
    );
  }
  parts.push('\n</recordDetail></ns0:xrespOut></ns0:result></ns0:wm03pkgExamresultsResponseElement>');
  parts.push('</env:Body></env:Envelope>');
  return parts.join('');
}
