// The stand-in server as `npm start` runs it, in a process of its own on a free port of 127.0.0.1,
// for the benchmarks that must not share their process with it.
import { spawn, type ChildProcess } from 'node:child_process'

/** Starts the server with these settings; answers its address once it says it is running. */
export async function startServerProcess(env: Record<string, string>): Promise<{ baseUrl: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  process.once('exit', () => child.kill('SIGKILL'))
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start within 30 s')), 30_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      const m = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(String(chunk))
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)))
  })
  // What it prints afterwards is not read; it must not fill the pipe.
  child.stdout!.resume()
  return { baseUrl, child }
}
