import { telUri } from './tel';

describe('telUri', () => {
  it.each([
    ['+905551112233', 'tel:+905551112233'],
    ['0555 111 22 33', 'tel:0555%20111%2022%2033'],
    // A number can never smuggle a query, a fragment or another path into the link.
    ['5551?body=x#y', 'tel:5551%3Fbody%3Dx%23y'],
    ['555/../x', 'tel:555%2F..%2Fx'],
  ])('%s → %s', (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
  });
});
