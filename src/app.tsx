export function App() {
  return <p data-testid="appStarting">Norva</p>;
}
