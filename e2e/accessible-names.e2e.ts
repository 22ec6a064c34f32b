// The tests' queries by role, name and label give what assistive technology is given: one small
// page of markup whose roles and names the standard computation settles, read in every engine.
import { browserRig } from './support/rig';

const rig = browserRig();

/**
 * Each element settles one naming case. The two sections differ just in having a label, so a count
 * of regions tells them apart. The group takes its name from a span further down, whose hidden
 * part must drop out: "Pay the secret now" is read as "Pay now".
 */
const markup = `<!doctype html>
<html lang="en"><head><title>Names</title></head><body>
  <main>
    <div role="group" aria-labelledby="pay-label"></div>
    <span id="pay-label">Pay <span hidden>the secret</span> now</span>
    <section aria-label="Offers"><p>This week</p></section>
    <section><p>No name</p></section>
    <input type="search" aria-label="Find a shop">
    <label for="customer">Customer name</label><input id="customer">
    <article><header>Inside an article</header></article>
    <button><img src="data:," alt="Copy"> account</button>
    <a href="#top" title="Back to the top"></a>
  </main>
</body></html>`;

// The answer is registered before the navigation that requests it, and every test starts from a
// freshly loaded page.
beforeEach(async () => {
  rig.session.answer('/names.html', { contentType: 'text/html; charset=utf-8', body: markup });
  await rig.session.page.goto(`${rig.origin}/names.html`);
});

describe('queries by role and name', () => {
  it.each([
    ['a name from aria-labelledby leaves out its hidden part', 'group', 'Pay now'],
    ['a section with a name is a region', 'region', 'Offers'],
    ['a search field is a search box', 'searchbox', 'Find a shop'],
    ['a field is named by its <label>', 'textbox', 'Customer name'],
    [
      'a button is named by its content, with the alt text of its picture',
      'button',
      'Copy account',
    ],
    ['a link with no content is named by its title', 'link', 'Back to the top'],
  ])('%s', async (_case, role, name) => {
    const { page } = rig.session;
    // With exact matching a longer name does not count, and a count of 1 also fails when a second
    // element has the same role and name.
    expect(await page.getByRole(role, { name, exact: true }).count()).toBe(1);
  });

  // Counts without a name show what must not match: a wrongly counted unnamed section would make 2
  // regions, and the search field would make 2 text boxes beside the customer field.
  it.each([
    ['a section without a name is no region', 'region', 1],
    ['a header inside an article is no banner', 'banner', 0],
    ['a search field is no plain text box', 'textbox', 1],
  ])('%s', async (_case, role, count) => {
    expect(await rig.session.page.getByRole(role).count()).toBe(count);
  });

  it('finds a field by the text of its <label>', async () => {
    // The id proves that the query gave the input and not the label element that holds the text.
    const field = rig.session.page.getByLabel('Customer name', { exact: true });
    expect(await field.getAttribute('id')).toBe('customer');
  });

  it('outlines the page with the same roles and names', async () => {
    expect((await rig.session.page.getByRole('main').ariaSnapshot()).split('\n')).toEqual([
      '- main:',
      '  - group "Pay now"',
      '  - text: Pay now',
      '  - region "Offers": This week',
      '  - text: No name',
      '  - searchbox "Find a shop"',
      '  - text: Customer name',
      '  - textbox "Customer name"',
      '  - article: Inside an article',
      '  - button "Copy account":',
      '    - img "Copy"',
      '    - text: account',
      '  - link "Back to the top"',
    ]);
  });
});
