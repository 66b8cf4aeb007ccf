import { useEffect } from 'react';
import { splash } from '../platform';
import { routePlaceholder } from './route_placeholder';

const Body = routePlaceholder('login');

export default function LoginPage() {
  // The native splash stays until the login screen exists.
  useEffect(() => {
    void splash.release();
  }, []);
  return <Body />;
}
