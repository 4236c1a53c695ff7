import { parseReply, type TreeNode } from '../../src/records/tree';

/**
 * A records reply as the service sends it, prefixes and all, around the given inner XML
 * (what stands inside `result`). Tests write only the part that shows the case.
 */
export function soapReplyXml(responseElement: string, resultXml: string): string {
  return (
    '<env:Envelope xmlns:env="http://www.w3.org/2003/05/soap-envelope">' +
    '<env:Body>' +
    `<ns0:${responseElement} xmlns:ns0="http://records.demo-university.test/Kovmobilews.wsdl/types/">` +
    `<ns0:result>${resultXml}</ns0:result>` +
    `</ns0:${responseElement}>` +
    '</env:Body></env:Envelope>'
  );
}

/** The reply turned into the tree a screen builder receives. */
export function replyTree(responseElement: string, resultXml: string): TreeNode {
  const tree = parseReply(soapReplyXml(responseElement, resultXml));
  if (tree === null) throw new Error('The test reply is not XML');
  return tree;
}

/** `<name>value</name>` for each field, in order; values are escaped. */
export function fields(values: Record<string, string | undefined>): string {
  return Object.entries(values)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `<${k}>${v!.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</${k}>`)
    .join('');
}
