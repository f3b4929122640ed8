// The Profile screen's lines: a fixed label and the member's value, or what stands in for it.
import { roleLabel } from '../../data';
import { formatPresenceStatus } from '../../timeclock';

/**
 * The fields are unknown because a record may hold any type in them; each is narrowed by text or
 * skillsText before it is shown.
 */
type Member = { name?: unknown; phone?: unknown; language?: unknown; skills?: unknown; [key: string]: unknown };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Takes a list or a single string. Non-string and empty entries drop out before joining:
 * ['Plumbing', 3, ''] gives "Plumbing".
 */
function skillsText(skills: unknown): string {
  if (Array.isArray(skills)) return skills.map(text).filter(Boolean).join(', ');
  return text(skills);
}

export type ProfileLineInput = {
  profile: Member;
  user: Member;
  role: string;
  authMethodLabel: string;
  customerName: string;
  connectionLabel: string;
  presenceStatus: string;
};

/**
 * The profile's name wins, then the user's; with neither, the result is empty.
 */
export function profileName(profile: Member, user: Member): string {
  return text(profile.name) || text(user.name);
}

/**
 * The order here is the order on the screen. ProfileScreen cuts its React keys from the text
 * before the first colon, so every entry needs a distinct label followed by a colon.
 */
export function profileLines(input: ProfileLineInput): string[] {
  const { profile, user } = input;
  return [
    `Login: ${input.authMethodLabel}`,
    `Phone: ${text(profile.phone) || text(user.phone) || 'No phone saved'}`,
    `Role: ${roleLabel(input.role)}`,
    `Language: ${text(profile.language) || 'Not set'}`,
    `Skills: ${skillsText(profile.skills) || 'No skills saved'}`,
    `Customer: ${input.customerName}`,
    `Connection: ${input.connectionLabel}`,
    `Work status: ${formatPresenceStatus(input.presenceStatus)}`,
  ];
}
