// The installed build as the platform reports it: the web build carries its version name
// and build number as constants from package.json.

export interface AppInfo {
  readonly version: string;
  readonly build: number;
}

export async function appInfo(): Promise<AppInfo> {
  return { version: String(__APP_VERSION__), build: Number(__APP_BUILD__) };
}
