// Icons the ionicons set lacks, drawn in its style (24-px view box, current colour).
// Ionicons reads a ";utf8," data address as markup as it stands, so the SVG is not encoded.
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="currentColor">${body}</svg>`;

export const robotIcon = svg(
  '<path d="M12 2a1.5 1.5 0 0 1 .75 2.8V6H17a3 3 0 0 1 3 3v1h.5a1.5 1.5 0 0 1 0 3H20v3a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3v-3h-.5a1.5 1.5 0 0 1 0-3H4V9a3 3 0 0 1 3-3h4.25V4.8A1.5 1.5 0 0 1 12 2Zm-3 8.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm6 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3ZM9 16a.75.75 0 0 0 0 1.5h6a.75.75 0 0 0 0-1.5H9Z"/>',
);

export const cakeIcon = svg(
  '<path d="M12 2c.9 1.1 1.5 2 1.5 2.8a1.5 1.5 0 0 1-3 0C10.5 4 11.1 3.1 12 2Zm-.75 5h1.5v2H17a3 3 0 0 1 3 3v1.6c-.9.9-1.7 1.4-2.5 1.4-.9 0-1.6-.6-2.5-1.3-.9.7-1.6 1.3-2.5 1.3h-1c-.9 0-1.6-.6-2.5-1.3-.9.7-1.6 1.3-2.5 1.3-.8 0-1.6-.5-2.5-1.4V12a3 3 0 0 1 3-3h4.25V7ZM4 16.1c.8.6 1.6.9 2.5.9 1 0 1.8-.4 2.5-.9.7.5 1.5.9 2.5.9h1c1 0 1.8-.4 2.5-.9.7.5 1.5.9 2.5.9.9 0 1.7-.3 2.5-.9V20a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1v-3.9Z"/>',
);

export const personCheckIcon = svg(
  '<path d="M9.5 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8Zm0 10c1.2 0 2.3.2 3.3.5a6 6 0 0 0 .9 6.5H3.5a1 1 0 0 1-1-1c0-3.3 3.1-6 7-6Zm12.2.3a1 1 0 0 1 0 1.4l-3.5 3.5a1 1 0 0 1-1.4 0l-1.8-1.8a1 1 0 1 1 1.4-1.4l1.1 1.1 2.8-2.8a1 1 0 0 1 1.4 0Z"/>',
);
