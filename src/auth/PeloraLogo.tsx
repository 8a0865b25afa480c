// The logo across the window's width, as the start-up, sign-in and help screens show it.
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

type Props = {
  /** The part of the window's height the logo takes. */
  heightShare: number;
  /** Half-transparent, while the app is still starting. */
  faded?: boolean;
};

export default function PeloraLogo({ heightShare, faded = false }: Props) {
  const { width, height } = useWindowDimensions();
  return (
    <Image
      source={require('../../assets/logo.png')}
      resizeMode="contain"
      accessibilityLabel="Pelora"
      style={[{ width, height: height * heightShare }, faded && styles.faded]}
    />
  );
}

const styles = StyleSheet.create({ faded: { opacity: 0.5 } });
