import * as storage from '../../services/storage';
import { availableTags, tagLabel } from './TemplateTags';

const names = async (include?: boolean) => (await availableTags(include)).map((tag) => tag.name);

describe('availableTags', () => {
  beforeEach(() => storage.clear());

  it('offers the digest tag only when asked', async () => {
    await storage.set('currentInstitution', { id: 1, name: 'Northfield High' });
    expect(await names()).toEqual([
      'student',
      'teacher',
      'current_date',
      'term_start_date',
      'courses_with_percent_present',
    ]);
    expect(await names(true)).toContain('attendance_digest');
  });

  it('leaves out attendance rates at a messaging-only school', async () => {
    await storage.set('currentInstitution', { id: 2, name: 'Riverside', pelora_connect: true });
    expect(await names(true)).toEqual([
      'student',
      'teacher',
      'current_date',
      'term_start_date',
      'attendance_digest',
    ]);
  });

  it('labels a row with the tag and its description', async () => {
    await storage.set('currentInstitution', { id: 1, name: 'Northfield High' });
    expect(tagLabel((await availableTags())[0])).toBe("{{student}} - Student's first name");
  });
});
