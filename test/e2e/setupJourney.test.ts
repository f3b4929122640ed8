import { describe, expect, it } from 'vitest';
import { DEMO_DATABASE } from '../support/demoCustomer';
import { useE2EHarness, type E2EHarness } from './harness';
import { MEMBERS, POLL, button, demoJourneyBackend, openApp, shot, signInWithCode } from './journeySteps';

// A manager's Setup screen in the web build: the manager adds a member,
// assigns the member to a team and places a work location by a map link;
// then the new member signs in on another browser and sees the team and,
// standing there, the location.

const NEWCOMER = { name: 'Ilka Torv', phone: '+49 151 5550177', skills: 'kitchen, cleaning' };
// A map link with the position in it ("@lat,lng"), read on the phone without the backend.
const DOCK = { name: 'Dock Seven', latitude: 53.542, longitude: 9.98 };
const DOCK_LINK = `https://www.google.com/maps/place/Dock+Seven/@${DOCK.latitude},${DOCK.longitude},17z`;

const backend = demoJourneyBackend();
const harness = useE2EHarness(backend.options);

const masterDocs = (h: E2EHarness) => h.couch.allDocuments(DEMO_DATABASE);

describe('a manager sets up a member in the browser', () => {
  it('adds a member, assigns a team and places a location by a map link; the member signs in and sees both', async () => {
    const h = harness();
    const { page } = h;
    await openApp(h, backend);
    await signInWithCode(page, MEMBERS.manager);

    // The member, with skills the Kitchen team asks for.
    await button(page, 'Members').click();
    await button(page, 'Add member').click();
    const form = page.getByTestId('member-form');
    await form.getByLabel('Member name / alias', { exact: true }).fill(NEWCOMER.name);
    await form.getByLabel('Phone', { exact: true }).fill(NEWCOMER.phone);
    await form.getByLabel('Skills', { exact: true }).fill(NEWCOMER.skills);
    await form.getByRole('button', { name: 'Add member', exact: true }).click();

    const suggestions = page.getByTestId('team-suggestion-card');
    await suggestions.getByText(`Assign ${NEWCOMER.name} to Teams`).waitFor();
    await shot(page, 'setup-team-suggestions', { fullPage: true });
    await suggestions.getByRole('button', { name: /^Kitchen - AI match/ }).click();
    // A team chosen closes the card; the member list is back.
    await page.getByTestId('member-list-panel').getByText(NEWCOMER.name, { exact: true }).waitFor();

    // The work location, placed by the link's own position.
    await button(page, 'Location').click();
    await button(page, 'Add Location').click();
    const locationForm = page.getByTestId('location-form');
    await locationForm.getByLabel('Paste Google Maps link, or leave empty for GPS').fill(DOCK_LINK);
    await locationForm.getByRole('button', { name: 'Get position from Google Maps', exact: true }).click();
    await locationForm.getByText(`Pin ${DOCK.latitude}, ${DOCK.longitude}`).waitFor();
    expect(await locationForm.getByLabel('f.e. Quennaro Ulmeno').inputValue()).toBe(DOCK.name);
    await shot(page, 'setup-location-form', { fullPage: true });
    await locationForm.getByRole('button', { name: 'Save location', exact: true }).click();
    await page.getByTestId('location-cards').getByText(DOCK.name, { exact: true }).waitFor();

    await expect
      .poll(async () => {
        const docs = await masterDocs(h);
        const member = docs.find((doc) => doc.type === 'user' && doc.name === NEWCOMER.name);
        const kitchen = docs.find((doc) => doc.type === 'team' && doc.name === 'Kitchen');
        const dock = docs.find((doc) => doc.type === 'workLocation' && doc.name === DOCK.name);
        return {
          member: !!member,
          inKitchen: !!member && ((kitchen?.memberIds as unknown[]) ?? []).includes(member.id ?? member._id),
          dock: dock ? [dock.latitude, dock.longitude] : null,
        };
      }, POLL)
      .toEqual({ member: true, inKitchen: true, dock: [DOCK.latitude, DOCK.longitude] });
    expect(h.pageErrors).toEqual([]);

    // The new member on another phone, standing at the new location.
    const phone = await h.openWindow();
    const memberPage = phone.page;
    await openApp(h, backend, phone, DOCK);
    await signInWithCode(memberPage, NEWCOMER);

    await button(memberPage, `Punch in at ${DOCK.name}`).waitFor();
    await button(memberPage, 'Team').click();
    // Kitchen's people are the member's team now; Pelle works on the Floor only.
    await memberPage.getByText('Dalvek', { exact: true }).waitFor();
    await memberPage.getByText(MEMBERS.manager.name, { exact: true }).waitFor();
    expect(await memberPage.getByText('Pelle Murn', { exact: true }).count()).toBe(0);
    await shot(memberPage, 'setup-member-team', { fullPage: true });
    expect(h.pageErrors).toEqual([]);
  });
});
