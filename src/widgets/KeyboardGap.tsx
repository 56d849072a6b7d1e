// The area that gives way to the keyboard: its content ends at the keyboard's top. This is
// what React Native's KeyboardAvoidingView does on Android with behavior="padding"
// (Libraries/Components/Keyboard/KeyboardAvoidingView.js: keyboardDidShow and keyboardDidHide,
// a bottom padding of `Math.max(frame.y + frame.height - keyboardY, 0)` with the frame from
// onLayout, and a LayoutAnimation only for an event with a duration, which Android's never has:
// ReactRootView.createKeyboardEventPayload sends 0), without that component's iOS paths, whose
// modules (AccessibilityInfo and its native module's interface) would run at start-up.
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, View, type LayoutRectangle, type StyleProp, type ViewStyle } from 'react-native';

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

export function KeyboardGap({ style, children }: Props) {
  // Where the area is in its parent; the keyboard's top is given on the screen, so the parent
  // must start at the screen's top.
  const [frame, setFrame] = useState<LayoutRectangle | null>(null);
  // The keyboard's top on the screen while it is shown.
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);

  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', (event) =>
        setKeyboardTop(event.endCoordinates.screenY),
      ),
      Keyboard.addListener('keyboardDidHide', () => setKeyboardTop(null)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  const overlap =
    frame && keyboardTop !== null ? Math.max(frame.y + frame.height - keyboardTop, 0) : 0;
  return (
    <View
      style={[style, { paddingBottom: overlap }]}
      onLayout={(event) => setFrame(event.nativeEvent.layout)}
    >
      {children}
    </View>
  );
}
