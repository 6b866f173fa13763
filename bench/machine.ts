/**
 * How busy the machine was while the bench ran: the load average and the browsers other than
 * the bench's own, looked at when it starts and every few seconds after. The machine is shared,
 * and a figure taken while others build or run browsers is slower than the code alone.
 */
import fs from 'node:fs';
import os from 'node:os';

export interface MachineSample {
  /** The 1-minute load average. */
  load: number;
  /** Browser processes running that the bench did not start. */
  otherBrowsers: number;
}

export interface Process {
  pid: number;
  ppid: number;
  /** The program's file name, without its folder. */
  name: string;
}

const BROWSER = /^(chromium|chromium-browser|chrome|google-chrome|headless_shell|firefox)$/;

/**
 * Browser main processes that are not descendants of `self`: a browser's helper processes
 * (its renderers and zygotes) are children of one, and count with it.
 */
export function otherBrowsers(processes: Process[], self: number): number {
  const byPid = new Map(processes.map((p) => [p.pid, p]));
  const isBrowser = (p: Process | undefined) => p !== undefined && BROWSER.test(p.name);
  const descendsFrom = (p: Process, ancestor: number) => {
    const seen = new Set<number>();
    for (let at: Process | undefined = p; at && !seen.has(at.pid); at = byPid.get(at.ppid)) {
      if (at.pid === ancestor) return true;
      seen.add(at.pid);
    }
    return false;
  };
  return processes.filter(
    (p) => isBrowser(p) && !isBrowser(byPid.get(p.ppid)) && !descendsFrom(p, self),
  ).length;
}

/** The processes of this machine, from /proc (none where there is no /proc). */
function processes(): Process[] {
  let pids: string[];
  try {
    pids = fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return [];
  }
  const out: Process[] = [];
  for (const pid of pids) {
    try {
      // "pid (name) state ppid ...": the name may hold blanks and parentheses.
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const argv0 = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[0] ?? '';
      out.push({ pid: Number(pid), ppid, name: argv0.split('/').pop() ?? '' });
    } catch {
      // Gone meanwhile, or not ours to read.
    }
  }
  return out;
}

export function sampleMachine(): MachineSample {
  return { load: os.loadavg()[0], otherBrowsers: otherBrowsers(processes(), process.pid) };
}

/** Samples the machine now and every `everyMs` until stopped; gives every sample taken. */
export function watchMachine(everyMs = 10_000): { stop(): MachineSample[] } {
  const samples = [sampleMachine()];
  const timer = setInterval(() => samples.push(sampleMachine()), everyMs);
  timer.unref();
  return {
    stop() {
      clearInterval(timer);
      return samples;
    },
  };
}

/**
 * One line: whether the machine was busy, and why. Busy: another browser was running, or the
 * load average stood above half the cores for most of the run (the bench alone keeps about one
 * or two busy).
 */
export function machineLine(samples: MachineSample[], cores = os.cpus().length): string {
  if (samples.length === 0) return 'Machine: not watched';
  const loads = samples.map((s) => s.load).sort((a, b) => a - b);
  const middle = loads[Math.floor(loads.length / 2)];
  const highest = loads[loads.length - 1];
  const browsers = Math.max(...samples.map((s) => s.otherBrowsers));
  const busy = browsers > 0 || middle > cores / 2;
  const load = `load average ${samples[0].load.toFixed(1)} at the start, ${middle.toFixed(1)} median, ${highest.toFixed(1)} highest, on ${cores} cores`;
  const others =
    browsers === 0 ? 'no other browser running' : `up to ${browsers} other browsers running`;
  return `Machine: ${busy ? 'BUSY' : 'quiet'} (${load}; ${others}; ${samples.length} looks)`;
}
