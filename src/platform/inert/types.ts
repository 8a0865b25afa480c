import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/**
 * A view whose content, while `inert`, can be neither reached by the keyboard nor read by a screen
 * reader: a closed drawer, or the screen a drawer covers.
 */
export type InertViewProps = ViewProps & { inert: boolean };
export type InertView = ComponentType<InertViewProps>;
