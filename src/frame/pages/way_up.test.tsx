/*
 * Checks the table that says where "Geri" leads from each route. The first two tests hold WAY_UP
 * and ROUTE_TABLE together in both directions, so a route cannot be added or removed on one side
 * alone. The last one runs wayUpFrom on real addresses with a role.
 */
import { wayUpFrom } from '@/core/router/way_back';
import { matchRoute, ROUTE_TABLE } from '@/core/router/route_table';

import { WAY_UP } from './way_up';

describe('the way up', () => {
  // Each path is wrapped in an array of its own because it.each spreads a row into the test's
  // arguments; a new route without an entry fails under its own name.
  it.each(ROUTE_TABLE.map((r) => [r.path]))('%s has its line', (path) => {
    expect(WAY_UP[path]).toBeDefined();
  });

  it('names only routes of the table, and each path it leads to is a page of the table', () => {
    const paths = new Set(ROUTE_TABLE.map((r) => r.path));
    for (const [from, up] of Object.entries(WAY_UP)) {
      expect(paths.has(from)).toBe(true);
      // These two words are not paths: the role decides where they lead, so they cannot be matched
      // against the table.
      if (up !== 'home' && up !== 'messages') {
        // Parameters are filled with 1 to make a real address: a target "/a/:id" is matched as
        // "/a/1" and must come back as "/a/:id", not as some other route that also fits.
        expect(matchRoute(up.replace(/:\w+/g, '1'))?.route.path).toBe(up);
      }
    }
  });

  // The same address can lead to different places: "/channels/4" goes to the messages of a parent
  // or a teacher, but to "/driver/today" for a driver. Queries such as "?name=Sinif" do not reach
  // the result.
  it.each([
    ['/teacher/students/101/observations?student_name=Elif', 'teacher', '/teacher/student/101'],
    ['/parent/medications/2', 'parent', '/parent/medications'],
    ['/teacher/gallery/9', 'teacher', '/teacher/photos'],
    ['/parent/gallery/9', 'parent', '/parent/gallery'],
    ['/parent/payments/5', 'parent', '/parent/payments'],
    ['/teacher/forms/3/results', 'teacher', '/teacher/forms'],
    ['/teacher/events/7/edit', 'teacher', '/teacher/events'],
    ['/teacher/development-reports/student/101', 'teacher', '/teacher/development-reports'],
    ['/channels/4?name=Sinif', 'parent', '/parent/messages'],
    ['/channels/4', 'teacher', '/teacher/messages'],
    ['/teacher/chat/101', 'teacher', '/teacher/messages'],
    ['/parent/chat/12', 'parent', '/parent/messages'],
    ['/driver/trip/3', 'driver', '/driver/today'],
    // No page above it: the role's home.
    ['/announcements', 'teacher', '/teacher/today'],
    ['/parent/menu', 'parent', '/parent/home'],
    ['/channels/4', 'driver', '/driver/today'],
    ['/no/such/page', 'parent', '/parent/home'],
  ])('"Geri" on %s for a %s leads to %s', (location, role, up) => {
    expect(wayUpFrom(location, role, WAY_UP)).toBe(up);
  });
});
