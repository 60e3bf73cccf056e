import { useCallback, useContext } from 'react';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';

/**
 * Closes the page a body is shown on. Outside a pushed page (embedded, or in a test of the
 * body alone) there is nothing to close, and the call does nothing.
 */
export function useClosePage(): () => void {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  return useCallback(() => {
    if (navigation !== undefined && route?.name === 'Page' && navigation.canGoBack()) navigation.goBack();
  }, [navigation, route]);
}
