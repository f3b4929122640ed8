// Beta issues: a report about the app itself, marked by a project prefix.

export type ProjectIssue = {
  prefix: 'ZV' | 'KQ';
  project: string;
  projectLabel: string;
  source: string;
  summary: string;
};

const PROJECTS = {
  zv: { prefix: 'ZV', project: 'zorvanta', projectLabel: 'Zorvanta', source: 'zv-prefix-mobile' },
  kq: { prefix: 'KQ', project: 'kestrum', projectLabel: 'Kestrum', source: 'kq-prefix-mobile' },
} as const;

// The whole text: the prefix, a colon and one line. After the prefix only
// blanks and tabs count as white space: a line break there is no beta issue.
const PROJECT_ISSUE = /^\s*(zv|kq)[^\S\r\n]*:[^\S\r\n]*([^\r\n\u2028\u2029]*)$/i;

/** The beta issue a text reads as, or none. */
export function parseProjectIssueReport(text: unknown = ''): ProjectIssue | null {
  const match = typeof text === 'string' ? PROJECT_ISSUE.exec(text) : null;
  if (!match) return null;
  const project = PROJECTS[match[1].toLowerCase() as keyof typeof PROJECTS];
  return { ...project, summary: match[2].trim() || `${project.projectLabel} beta issue` };
}
