import { platform, type GradientViewProps } from 'app/platform';

export type LinearGradientProps = GradientViewProps;

/** A view painted with a two-or-more-colour linear gradient. */
export function LinearGradient(props: LinearGradientProps) {
  const { GradientView } = platform.gradient;
  return <GradientView {...props} />;
}
