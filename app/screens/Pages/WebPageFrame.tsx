/*
 * Lays out a gradient header over a web view and hands the page's events to the screen that uses
 * it. It keeps no state: title, address and overlays all come from the caller, which decides when
 * a loading view goes away.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Images } from 'app/assets';
import { AssetImageBackground } from 'app/components/AssetImage';
import { BackArrowIcon } from 'app/components/BackArrowIcon';
import { platform, type WebViewNavState } from 'app/platform';
import { Common } from 'app/theme';

export interface WebPageFrameProps {
  /** The route name: the testIDs are "pages.<route>.<part>". */
  route: string;
  title: string;
  uri: string;
  onBack: () => void;
  /**
   * Receives the navigation state, from which a caller can read the page's title.
   */
  onLoadEnd?: (state: WebViewNavState) => void;
  /**
   * Gets the message's raw text; parsing and checking it is the caller's task.
   */
  onMessage?: (data: string) => void;
  /** Drawn over the page's area only (the page's loading view). */
  pageOverlay?: ReactNode;
  /** Drawn above everything (a screen-wide loading overlay). */
  children?: ReactNode;
}

/** The common frame of the information pages: the gradient header with title and back arrow, the page below. */
export function WebPageFrame({ route, title, uri, onBack, onLoadEnd, onMessage, pageOverlay, children }: WebPageFrameProps) {
  // Taken from platform on render, so the frame is not tied to one web view implementation.
  const { WebView } = platform.webView;
  // Order gives the layering: pageOverlay follows the web view inside the clipped area, and
  // children come last, over header and page. Without an onMessage prop the web view gets
  // undefined, not an empty handler.
  return (
    <View style={[Common.Flex1, Common.BgWhite]} testID={`pages.${route}.root`}>
      <AssetImageBackground source={Images.bg_gradient_base} resizeMode="stretch" style={styles.header}>
        <TouchableOpacity onPress={onBack} testID={`pages.${route}.back`} accessibilityRole="button" accessibilityLabel="Back" style={styles.back}>
          <BackArrowIcon />
        </TouchableOpacity>
        <Text numberOfLines={1} style={[Common.TextBold, Common.TextWhite, Common.TextSizeTitle, styles.title]} testID={`pages.${route}.title`}>
          {title}
        </Text>
      </AssetImageBackground>
      <View style={[Common.Flex1, Common.OverflowHidden]}>
        <WebView
          testID={`pages.${route}.page`}
          source={{ uri }}
          javaScriptEnabled
          style={Common.Flex1}
          onLoadEnd={onLoadEnd}
          onMessage={onMessage ? (message) => onMessage(message.data) : undefined}
        />
        {pageOverlay}
      </View>
      {children}
    </View>
  );
}

/**
 * The arrow is lifted out of the layout so the title centres on the full width; the title's side
 * margins of 50 keep a long text clear of it. The arrow is pinned to the left in every language.
 */
const styles = StyleSheet.create({
  header: { height: 80, width: '100%', justifyContent: 'flex-end' },
  back: { position: 'absolute', left: 10, bottom: 8, zIndex: 1 },
  title: { textAlign: 'center', marginHorizontal: 50, marginBottom: 12 },
});
