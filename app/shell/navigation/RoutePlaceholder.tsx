import type { ComponentType } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { NavigationActions } from 'app/core/NavigationActions';
import type { UserRecord } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';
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

/** A way on from a placeholder that built screens already rely on (the wallet from the profile tabs). */
export interface PlaceholderAction {
  label: string;
  /** The button's testID is "<placeholder>.<testID>". */
  testID: string;
  path: readonly string[];
  /** Without it the route opens without params. */
  params?: (user: UserRecord) => Record<string, unknown>;
}

export interface RoutePlaceholderProps extends RouteScreenProps {
  area: string;
  name: string;
  actions?: readonly PlaceholderAction[];
  /** A built part of the screen that others already rely on, drawn above the params; it gets the route. */
  part?: ComponentType<RouteScreenProps>;
}

function PlaceholderActions({ actions, testID }: { actions: readonly PlaceholderAction[]; testID: string }) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  return (
    <View style={[Common.FlexRow, Common.FlexWrap, Common.FlexCenter, Common.MarginV2]}>
      {actions.map((action) => (
        <TouchableOpacity
          key={action.testID}
          accessibilityRole="button"
          testID={`${testID}.${action.testID}`}
          onPress={() => dispatch(NavigationActions.goToNested(action.path, action.params?.(user)))}
          style={[Common.PaddingV2, Common.PaddingH4, Common.Margin1, Common.BorderRadius4, Common.BgFuchsiaBlue]}
        >
          <Text style={[Common.TextBold, Common.TextWhite, Common.TextSizeMedium]}>{action.label}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/**
 * Stands for a screen whose area is not built yet: names the route and shows
 * the params it was given, as plain text.
 */
export function RoutePlaceholder({ area, name, route, actions, part: Part }: RoutePlaceholderProps) {
  return (
    <View style={[Common.Flex1, Common.BgBlackDark]} testID={placeholderTestId(area, name)}>
      <ScrollView contentContainerStyle={[Common.Container, Common.FlexCenter, Common.Padding4]}>
        <Text style={[Common.TextBold, Common.TextWhite, Common.TextSizeBig, Common.TextCenter]}>{name}</Text>
        <Text style={[Common.Text, Common.TextGrey, Common.Text2, Common.MarginV2]}>{`${area} · not built yet`}</Text>
        {actions && actions.length > 0 ? <PlaceholderActions actions={actions} testID={placeholderTestId(area, name)} /> : null}
        {Part ? <Part route={route} /> : null}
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
export function placeholderScreen(
  area: string,
  name: string,
  { actions, part }: { actions?: readonly PlaceholderAction[]; part?: ComponentType<RouteScreenProps> } = {},
): PreloadableComponent<RouteScreenProps> {
  function Placeholder(props: RouteScreenProps) {
    return <RoutePlaceholder area={area} name={name} route={props.route} actions={actions} part={part} />;
  }
  Placeholder.displayName = `${name}Placeholder`;
  Placeholder.preload = () => Promise.resolve(Placeholder);
  Placeholder.whenLoaded = Placeholder.preload;
  Placeholder.isLoaded = () => true;
  return Placeholder;
}
