import { ScrollView, Text, View } from 'react-native';
import type { RouteScreenProps } from 'app/core/types/screen';
import type { PreloadableComponent } from 'app/shell/navigation/preloadable';
import { Appearance, Common } from 'app/theme';

export type { RouteScreenProps };

function paramsText(params: unknown): string {
  if (params === undefined) return 'none';
  const seen = new WeakSet<object>();
  try {
    return JSON.stringify(
      params,
      (_key, value: unknown) => {
        if (typeof value === 'object' && value !== null) {
          if (seen.has(value)) return '[circular]';
          seen.add(value);
        }
        return value;
      },
      2,
    );
  } catch {
    return 'unreadable';
  }
}

/** The testID of a placeholder: "<area>.<route>.root". */
export function placeholderTestId(area: string, routeName: string): string {
  return `${area.charAt(0).toLowerCase()}${area.slice(1)}.${routeName}.root`;
}

export interface RoutePlaceholderProps extends RouteScreenProps {
  area: string;
  name: string;
}

/**
 * Stands for a screen whose area is not built yet: names the route and shows
 * the params it was given, as plain text.
 */
export function RoutePlaceholder({ area, name, route }: RoutePlaceholderProps) {
  return (
    <View style={[Common.Flex1, Common.BgBlackDark]} testID={placeholderTestId(area, name)}>
      <ScrollView contentContainerStyle={[Common.Container, Common.FlexCenter, Common.Padding4]}>
        <Text style={[Common.TextBold, Common.TextWhite, Common.TextSizeBig, Common.TextCenter]}>{name}</Text>
        <Text style={[Common.Text, Common.TextGrey, Common.Text2, Common.MarginV2]}>{`${area} · not built yet`}</Text>
        <View style={[Common.Padding2, Common.BorderRadius2, Common.BgBlackLight, { alignSelf: 'stretch' }]}>
          <Text style={[Common.Text, Common.TextGreyLight, Common.Text1]}>params</Text>
          <Text
            selectable
            testID={`${placeholderTestId(area, name)}.params`}
            style={[Common.Text, Common.TextWhite, Common.Text2, { fontFamily: 'monospace', color: Appearance.Colors.WhiteDark }]}
          >
            {paramsText(route?.params)}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/** The placeholder of one route of an area; it is part of the shell, so it is there at once. */
export function placeholderScreen(area: string, name: string): PreloadableComponent<RouteScreenProps> {
  function Placeholder(props: RouteScreenProps) {
    return <RoutePlaceholder area={area} name={name} route={props.route} />;
  }
  Placeholder.displayName = `${name}Placeholder`;
  Placeholder.preload = () => Promise.resolve(Placeholder);
  Placeholder.whenLoaded = Placeholder.preload;
  return Placeholder;
}
