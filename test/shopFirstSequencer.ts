import { BaseSequencer, type TestSpecification } from 'vitest/node'

// Vitest queues the projects one after another by name, so the client's hundred short files ran
// first and the shop's long ones (each starts servers and sends thousands of requests) were left
// for last, on a machine by then mostly idle. The shop's files go first, longest first, and the
// client's short files fill the workers as the shop's end. Files of one shared-worker project stay
// next to each other in the queue, since a worker is handed on only to the file queued right after.
const projectOrder = ['server', 'server:isolated', 'client']

export default class ShopFirstSequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files)
    const rank = (spec: TestSpecification) => {
      const at = projectOrder.indexOf(spec.project.name)
      return at === -1 ? projectOrder.length : at
    }
    // Array sort is stable: the base order (failed, then longest, then largest) holds in a project.
    return sorted.sort((a, b) => rank(a) - rank(b))
  }
}
