import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MonoText, StyledText } from './StyledText';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('StyledText', () => {
  it.each`
    case                               | props                                                       | fontFamily            | color
    ${'defaults'}                      | ${{}}                                                       | ${'opensans-regular'} | ${'rgba(64, 67, 72, 0.85)'}
    ${'another alpha'}                 | ${{ alpha: 0.5 }}                                           | ${'opensans-regular'} | ${'rgba(64, 67, 72, 0.5)'}
    ${'bold with the caller’s colour'} | ${{ family: 'opensans-bold', style: { color: '#FF4F58' } }} | ${'opensans-bold'}    | ${'#FF4F58'}
  `('$case: $fontFamily in $color, never faded as a whole', async ({ props, fontFamily, color }) => {
    await render(<StyledText {...props}>Attendance</StyledText>);

    const style = styleOf('Attendance');
    expect(style).toMatchObject({ fontFamily, color });
    expect(style.opacity).toBeUndefined();
  });

  it('lets a caller’s font win over the family', async () => {
    await render(
      <StyledText family="opensans-bold" style={{ fontFamily: 'opensans-light' }}>
        Notes
      </StyledText>,
    );
    expect(styleOf('Notes').fontFamily).toBe('opensans-light');
  });
});

describe('MonoText', () => {
  it('keeps its face over the caller’s', async () => {
    await render(<MonoText style={{ fontFamily: 'opensans-bold', fontSize: 12 }}>0042</MonoText>);
    expect(styleOf('0042')).toMatchObject({ fontFamily: 'space-mono', fontSize: 12 });
  });
});
