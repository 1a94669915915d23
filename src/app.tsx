export function App() {
  return <main>Zelmo!</main>;
}
