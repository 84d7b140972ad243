import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChildAvatar } from './child_avatar';

// Icon fonts count as loaded, so icons do not re-render after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('ChildAvatar', () => {
  it.each([
    [null, 'Elif Su Demir', 'ED'],
    ['', 'Can', 'C'],
    [undefined, '   ', '?'],
  ])('without a photo (%p) shows the initials of %j', (photo, name, initials) => {
    render(<ChildAvatar name={name} photo={photo} size={44} />);
    expect(screen.getByTestId('child-avatar-initials')).toHaveTextContent(initials);
  });

  it('loads a stored photo from storage and falls back to the initials when it fails', () => {
    render(<ChildAvatar name="Elif Demir" photo="students/12/p.jpg" size={44} />);
    const photo = screen.getByTestId('child-avatar-photo');
    const [source] = [photo.props.source].flat();
    expect(source.uri).toMatch(/\/storage\/students\/12\/p\.jpg$/);
    fireEvent(photo, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('child-avatar-initials')).toHaveTextContent('ED');
  });
});
