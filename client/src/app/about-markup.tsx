import { createElement, type ReactNode } from "react";

// The description comes from the translation files: only plain text markup survives, no attributes at all.
const ALLOWED_TAGS = new Set(["p", "b", "strong", "i", "em", "u", "br", "small", "span", "ul", "ol", "li"]);
// Elements whose content is code or data rather than text: dropped together with it.
const DROPPED_WITH_CONTENT = new Set([
  "script",
  "style",
  "template",
  "noscript",
  "iframe",
  "object",
  "embed",
  "svg",
  "math",
  "textarea",
  "select",
  "title",
  "head",
]);

function convert(node: Node, key: string): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? "";
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const tag = (node as Element).localName;
  if (DROPPED_WITH_CONTENT.has(tag)) return null;
  const children = convertChildren(node);
  if (!ALLOWED_TAGS.has(tag)) return children.length > 0 ? children : null;
  // A new element of an allowed name, never the parsed one: none of its attributes come along.
  return tag === "br" ? createElement("br", { key }) : createElement(tag, { key }, ...children);
}

function convertChildren(parent: Node): ReactNode[] {
  const out: ReactNode[] = [];
  parent.childNodes.forEach((child, i) => {
    const converted = convert(child, String(i));
    if (converted !== null) out.push(converted);
  });
  return out;
}

/**
 * The description's markup as React elements of the allowed tags, without attributes; other elements give their
 * text only, and scripts, styles and the like nothing. The parsed document is inert: nothing in it runs or loads,
 * and no markup string is ever written into the page.
 */
export function descriptionElements(html: string): ReactNode[] {
  const doc = new DOMParser().parseFromString(html, "text/html");
  return convertChildren(doc.body);
}
