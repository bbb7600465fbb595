// Native modules that ship no jest mock of their own are stubbed in the
// screen tests that need them.
