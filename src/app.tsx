export function MyApp() {
  return <div>砚溪舟报告</div>;
}
